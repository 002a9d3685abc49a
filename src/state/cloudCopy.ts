import type { TimerHandle } from "../platform/clock";
import { logInfo, logWarn } from "../platform/log";
import { BACKUP_EVERY_MS, CLOUD_COLLECTION, type CloudBackupDeps } from "./cloudBackup";
import { type DayRecord, keyDefinition, type StorageKey, type StoredHero, type StoredItem } from "./keys";
import { isFiniteNumber, isRecord } from "./shapes";
import { StorageKeys } from "./storage";

// The cloud copy of a signed-in player: compared with the local save at the
// start and restored when newer, then written every two minutes. Only a
// signed-in player needs it, so it loads apart from the start-up bundle.

const places = (n: number) => Array.from({ length: n }, () => null);

/** The document of a new player. */
export function creationRecord(playerId: string, startedAt: number): Record<string, unknown> {
  return {
    id: playerId,
    currency: { gems: 0, gold: 0, keys: 0, frags: 0, flasks: 0 },
    perks: { boss: 0, skip: 0, bless: 0, offline: 0, critical: 0 },
    heroes: { owned: [], active: places(4), raidTeam: places(8) },
    boss: { level: 0, id: "b01", hp: 1 },
    misc: { slots: 9, maxStage: 0 },
    items: [],
    reward: 0,
    rewardTime: startedAt,
    timestamp: 0,
  };
}

const field = (document: Record<string, unknown>, path: string): unknown =>
  path.split(".").reduce<unknown>((value, name) => (isRecord(value) ? value[name] : undefined), document);

/** What a restore writes for a field that copies made before it came lack. */
const laterFields: Record<string, unknown> = { statistics: [] };

/** Restored keys in the order they are written, each with its document field. */
const restoredFields: readonly (readonly [key: StorageKey, field: string])[] = [
  [StorageKeys.Gold, "currency.gold"],
  [StorageKeys.Gems, "currency.gems"],
  [StorageKeys.Keys, "currency.keys"],
  [StorageKeys.Frags, "currency.frags"],
  [StorageKeys.Flasks, "currency.flasks"],
  [StorageKeys.PBoss, "perks.boss"],
  [StorageKeys.PSkip, "perks.skip"],
  [StorageKeys.PBless, "perks.bless"],
  [StorageKeys.POffline, "perks.offline"],
  [StorageKeys.PCritical, "perks.critical"],
  [StorageKeys.ActiveHeroes, "heroes.active"],
  [StorageKeys.OwnedHeroes, "heroes.owned"],
  [StorageKeys.RaidHeroes, "heroes.raidTeam"],
  [StorageKeys.BossLevel, "boss.level"],
  [StorageKeys.BossId, "boss.id"],
  [StorageKeys.BossHp, "boss.hp"],
  [StorageKeys.MaxStage, "misc.maxStage"],
  [StorageKeys.HeroSlots, "misc.slots"],
  [StorageKeys.Inventory, "items"],
  [StorageKeys.Reward, "reward"],
  [StorageKeys.RewardTime, "rewardTime"],
  [StorageKeys.Statistics, "statistics"],
];

/**
 * The key writes a restore makes, checked before any is made: a missing or
 * empty value takes the value a new document has; a value of the wrong shape
 * rejects the whole document, so a damaged copy never half-replaces a save.
 */
export function restoreWrites(
  document: Record<string, unknown>,
  startedAt: number,
): [key: StorageKey, value: unknown][] {
  const creation = creationRecord(String(document.id ?? ""), startedAt);
  const timestamp = document.timestamp;
  if (!isFiniteNumber(timestamp)) throw new Error("the cloud document has no valid timestamp");
  const writes: [StorageKey, unknown][] = [];
  for (const [key, path] of restoredFields) {
    if (path.startsWith("perks.") && !document.perks) continue;
    const value = (field(document, path) || field(creation, path)) ?? laterFields[path];
    if (!keyDefinition(key)?.shape(value))
      throw new Error(`the cloud document's ${path} has the wrong shape`);
    writes.push([key, value]);
  }
  writes.push([StorageKeys.LastSaved, timestamp + 1000]);
  return writes;
}

const listLength = (writes: readonly [StorageKey, unknown][], key: StorageKey) => {
  const value = writes.find(([written]) => written === key)?.[1];
  return Array.isArray(value) ? value.length : 0;
};

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface CloudCopyDeps extends CloudBackupDeps {
  /** When this run started: the reward time of a new document. */
  startedAt: number;
  /** Ends the second splash's wait; `ready` when the periodic writes run. */
  settle: (ready: boolean) => void;
}

export interface CloudCopy {
  /** Reads the player's document: restores it when newer, creates it when missing. */
  start(playerId: string): Promise<void>;
  write(record: Record<string, unknown>): void;
}

export function openCloudCopy(deps: CloudCopyDeps): CloudCopy {
  const { storage, cloud, clock, startedAt, settle } = deps;
  let documentId: string | null = null;
  let timer: TimerHandle | null = null;

  const write = (record: Record<string, unknown>) => {
    if (!documentId) return;
    cloud
      .update(CLOUD_COLLECTION, documentId, structuredClone(record))
      .catch((error: unknown) => logWarn("[Cloud]", "Error while updating info", message(error)));
  };

  async function updateData() {
    logInfo("[Cloud]", "Updating data");
    // Each key as stored, or the value a new document holds when nothing is.
    const read = async <T>(key: StorageKey, fallback: T): Promise<T> =>
      ((await storage.lookup(key)) as T | undefined) ?? fallback;
    const bossLevel = await read(StorageKeys.BossLevel, 0);
    const bossId = await read(StorageKeys.BossId, "b01");
    const bossHp = await read(StorageKeys.BossHp, 1);
    const perks = {
      boss: await read(StorageKeys.PBoss, 0),
      skip: await read(StorageKeys.PSkip, 0),
      bless: await read(StorageKeys.PBless, 0),
      offline: await read(StorageKeys.POffline, 0),
      critical: await read(StorageKeys.PCritical, 0),
    };
    const active = await read<(StoredHero | null)[]>(StorageKeys.ActiveHeroes, places(4));
    const owned = await read<StoredHero[]>(StorageKeys.OwnedHeroes, []);
    const raidTeam = await read<(StoredHero | null)[]>(StorageKeys.RaidHeroes, places(8));
    const items = await read<StoredItem[]>(StorageKeys.Inventory, []);
    const reward = await read(StorageKeys.Reward, 0);
    const rewardTime = await read(StorageKeys.RewardTime, startedAt);
    const statistics = await read<DayRecord[]>(StorageKeys.Statistics, []);
    // A save that could not be read is no backup: its defaults must never overwrite the cloud copy.
    if (storage.status.getState().unavailable) {
      logWarn("[Cloud]", "Local save unreadable; no backup in this run");
      return;
    }
    const timestamp = clock.now();
    // The balances and the session's values as they are now, not as they were when the reads began.
    const { gems, gold, keys, frags, flasks } = deps.wallet.store.getState();
    const { maxStage, slots } = deps.session.store.getState();
    write({
      currency: { gems, gold, keys, frags, flasks },
      boss: { id: bossId, level: bossLevel, hp: bossHp },
      heroes: { owned, active, raidTeam },
      items,
      misc: { maxStage, slots },
      perks,
      reward,
      rewardTime,
      statistics,
      timestamp,
    });
    await storage.write(StorageKeys.LastSaved, timestamp);
  }

  const startBackups = () => {
    if (timer) clock.clearInterval(timer);
    void updateData();
    timer = clock.setInterval(() => void updateData(), BACKUP_EVERY_MS);
  };

  async function restore(document: Record<string, unknown>) {
    try {
      const writes = restoreWrites(document, startedAt);
      logInfo("[Cloud]", "Restoring data", document);
      const currency = isRecord(document.currency) ? document.currency : {};
      const number = (value: unknown) => (isFiniteNumber(value) ? value : 0);
      deps.track("CloudRestore", {
        gems: number(currency.gems),
        gold: number(currency.gold),
        keys: number(currency.keys),
        frags: number(currency.frags),
        flasks: number(currency.flasks),
        timestamp: number(document.timestamp),
        heroes: listLength(writes, StorageKeys.OwnedHeroes),
        equipment: listLength(writes, StorageKeys.Inventory),
        bossLevel: number(field(document, "boss.level")),
        maxStage: number(field(document, "misc.maxStage")),
      });
      await deps.backUpBeforeRestore?.();
      for (const [key, value] of writes) {
        if (!(await storage.write(key, value as never))) throw new Error(`could not write ${key}`);
      }
      deps.restart.restart();
    } catch (error) {
      logWarn("[Cloud]", "Error while restoring", message(error));
      deps.track("CatchError", { file: "useCloudStorage", message: message(error) });
      settle(false);
    }
  }

  async function checkRestore(document: Record<string, unknown>, playerId: string) {
    logInfo("[Cloud]", "Check Restore:", document.timestamp);
    try {
      const lastSaved = await storage.read(StorageKeys.LastSaved);
      const timestamp = isFiniteNumber(document.timestamp) ? document.timestamp : 0;
      if (timestamp > lastSaved && document.id === playerId) {
        await restore(document);
        return;
      }
      settle(true);
      startBackups();
    } catch {
      settle(false);
    }
  }

  return {
    write,
    async start(playerId) {
      try {
        await cloud.signIn();
        const document = await cloud.read(CLOUD_COLLECTION, playerId);
        if (document) {
          documentId = playerId;
          void checkRestore(document, playerId);
        } else {
          await cloud.set(CLOUD_COLLECTION, playerId, creationRecord(playerId, startedAt));
          documentId = playerId;
          settle(false);
        }
      } catch (error) {
        settle(false);
        logWarn("[Cloud]", "Error:", message(error));
      }
    },
  };
}
