import type { Clock, TimerHandle } from "../platform/clock";
import { logInfo, logWarn } from "../platform/log";
import type { CloudDocuments, ProgramRestart } from "../platform/services";
import {
  BACKUP_EVERY_MS,
  CLOUD_COLLECTION,
  type CloudDocument,
  type CloudKey,
  cloudKeys,
  creationRecord,
  documentOf,
  documentTime,
  restoreWrites,
} from "./cloudDocument";
import type { StorageKey } from "./keys";
import { type Storage, StorageKeys } from "./storage";
import { type Balances, currencies, currencyKeys } from "./wallet";

// The cloud copy of a signed-in player: compared with the local save at the
// start and restored when newer, then written every two minutes. Only a
// signed-in player needs it, so it loads apart from the start-up bundle.

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface CloudCopyDeps {
  storage: Storage;
  cloud: CloudDocuments;
  restart: ProgramRestart;
  clock: Clock;
  track: (name: string, params?: Record<string, number | string | boolean>) => void;
  wallet: { store: { getState(): Balances } };
  session: { store: { getState(): { slots: number; maxStage: number } } };
  /** Keeps a local copy of the save before a restore rewrites it, so the restore can be undone. */
  backUpBeforeRestore?: () => Promise<unknown>;
  /** When this run started: the reward time of a new document. */
  startedAt: number;
  /** Ends the second splash's wait; `ready` when the periodic writes run. */
  settle: (ready: boolean) => void;
}

export interface CloudCopy {
  /** Reads the player's document: restores it when newer, creates it when missing. */
  start(playerId: string): Promise<void>;
  write(record: CloudDocument): void;
}

export function openCloudCopy(deps: CloudCopyDeps): CloudCopy {
  const { storage, cloud, clock, startedAt, settle } = deps;
  let documentId: string | null = null;
  let timer: TimerHandle | null = null;

  const write = (record: CloudDocument) => {
    if (!documentId) return;
    cloud
      .update(CLOUD_COLLECTION, documentId, structuredClone(record))
      .catch((error: unknown) => logWarn("[Cloud]", "Error while updating info", message(error)));
  };

  /** The values the wallet and the session hold in memory: newer than storage while their writes are on the way. */
  const heldValues = (): Partial<Record<StorageKey, unknown>> => {
    const balances = deps.wallet.store.getState();
    const { maxStage, slots } = deps.session.store.getState();
    return {
      ...Object.fromEntries(currencies.map((currency) => [currencyKeys[currency], balances[currency]])),
      [StorageKeys.MaxStage]: maxStage,
      [StorageKeys.HeroSlots]: slots,
    };
  };

  async function updateData() {
    logInfo("[Cloud]", "Updating data");
    const held = Object.keys(heldValues());
    // Each other key as stored, or the value a new document holds when nothing is.
    const stored = new Map<CloudKey, unknown>();
    for (const definition of cloudKeys) {
      if (held.includes(definition.key) || definition.key === StorageKeys.LastSaved) continue;
      stored.set(definition, (await storage.lookup(definition.key)) ?? definition.defaultValue(startedAt));
    }
    // A save that could not be read is no backup: its defaults must never overwrite the cloud copy.
    if (storage.status.getState().unavailable) {
      logWarn("[Cloud]", "Local save unreadable; no backup in this run");
      return;
    }
    const timestamp = clock.now();
    // The balances and the session's values as they are now, not as they were when the reads began.
    const now = heldValues();
    write(
      documentOf((definition) =>
        definition.key === StorageKeys.LastSaved
          ? timestamp
          : (now[definition.key] ?? stored.get(definition)),
      ),
    );
    await storage.write(StorageKeys.LastSaved, timestamp);
  }

  const startBackups = () => {
    if (timer) clock.clearInterval(timer);
    void updateData();
    timer = clock.setInterval(() => void updateData(), BACKUP_EVERY_MS);
  };

  async function restore(document: CloudDocument) {
    try {
      const writes = restoreWrites(document, startedAt);
      logInfo("[Cloud]", "Restoring data", document);
      const written = new Map(writes);
      const count = (key: StorageKey) => (written.get(key) as readonly unknown[]).length;
      deps.track("CloudRestore", {
        ...Object.fromEntries(
          currencies.map((currency) => [currency, written.get(currencyKeys[currency]) as number]),
        ),
        timestamp: documentTime(document),
        heroes: count(StorageKeys.OwnedHeroes),
        equipment: count(StorageKeys.Inventory),
        bossLevel: written.get(StorageKeys.BossLevel) as number,
        maxStage: written.get(StorageKeys.MaxStage) as number,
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

  async function checkRestore(document: CloudDocument, playerId: string) {
    logInfo("[Cloud]", "Check Restore:", documentTime(document));
    try {
      const lastSaved = await storage.read(StorageKeys.LastSaved);
      if (documentTime(document) > lastSaved && document.id === playerId) {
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
