import type { Clock, TimerHandle } from "../platform/clock";
import { logInfo, logWarn } from "../platform/log";
import type { CloudDocuments, CloudWrite, ProgramRestart } from "../platform/services";
import {
  BACKUP_EVERY_MS,
  CLOUD_COLLECTION,
  type CloudDocument,
  type CloudKey,
  cloudKeys,
  contentOf,
  creationRecord,
  documentOf,
  documentTime,
  fieldAt,
  restoreWrites,
  tooLargeForCloud,
} from "./cloudDocument";
import type { StorageKey } from "./keys";
import { type Storage, type StorageEntry, StorageKeys } from "./storage";
import { type Balances, currencies, currencyKeys } from "./wallet";

// The cloud copy of a signed-in player: compared with the local save at the
// start and restored when newer, then written every two minutes whenever the
// save has changed. A copy's time is the time of the last change it holds, so
// a device that changed nothing never makes its copy look newer; a write goes
// against the version this device last saw, and one turned away because
// another device wrote meanwhile is settled as a start settles it: the newer
// copy wins. Only a signed-in player needs this, so it loads apart from the
// start-up bundle.

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface CloudCopyDeps {
  storage: Storage;
  cloud: CloudDocuments;
  restart: ProgramRestart;
  clock: Clock;
  track: (name: string, params?: Record<string, number | string | boolean>) => void;
  wallet: { store: { getState(): Balances }; load(): Promise<unknown> };
  session: { store: { getState(): { slots: number; maxStage: number } }; load(): Promise<unknown> };
  /** Keeps a local copy of the save before a restore rewrites it, so the restore can be undone. */
  backUpBeforeRestore?: () => Promise<unknown>;
  /** When this run started: the reward time of a new document. */
  startedAt: number;
  /** Ends the second splash's wait; `ready` when the periodic writes run. */
  settle: (ready: boolean) => void;
  /** Whether the save is now too large for a cloud copy, or fits again. */
  tooLarge: (tooLarge: boolean) => void;
}

export interface CloudCopy {
  /** Reads the player's document: restores it when newer, creates it when missing. */
  start(playerId: string): Promise<void>;
  write(record: CloudDocument): void;
}

/** The copy the server holds, as far as this device knows. */
interface KnownCopy {
  document: CloudDocument;
  content: string;
}

const known = (document: CloudDocument): KnownCopy => ({ document, content: contentOf(document) });

export function openCloudCopy(deps: CloudCopyDeps): CloudCopy {
  const { storage, cloud, clock, startedAt, settle } = deps;
  let playerId: string | null = null;
  let timer: TimerHandle | null = null;
  let copy: KnownCopy | null = null;
  /** The times of writes that got no answer: the server may hold any of them. */
  const unanswered = new Set<number>();

  /** Whether the document holds changes this save has not seen: the restore check's rule. */
  async function isNewer(document: CloudDocument): Promise<boolean> {
    return documentTime(document) > (await storage.read(StorageKeys.LastSaved)) && document.id === playerId;
  }

  const refuseForSize = () => {
    logWarn("[Cloud]", "The save is larger than a cloud copy may be");
    deps.tooLarge(true);
  };

  /** A write turned away because another device wrote meanwhile: the server's copy, now read, decides. */
  async function settleConflict(record: CloudDocument, id: string): Promise<CloudWrite | "restoring"> {
    const current = await cloud.read(CLOUD_COLLECTION, id);
    if (!current) return "stale";
    // This device's own write whose answer was lost is no other device's change.
    if (!unanswered.has(documentTime(current)) && (await isNewer(current))) {
      await restore(current);
      return "restoring";
    }
    return cloud.update(CLOUD_COLLECTION, id, structuredClone(record));
  }

  async function send(record: CloudDocument) {
    const id = playerId;
    if (!id) return;
    const time = documentTime(record);
    let outcome: CloudWrite | "restoring";
    try {
      outcome = await cloud.update(CLOUD_COLLECTION, id, structuredClone(record));
      if (outcome === "stale") outcome = await settleConflict(record, id);
    } catch (error) {
      unanswered.add(time);
      logWarn("[Cloud]", "Error while updating info", message(error));
      return;
    }
    if (outcome === "tooLarge") refuseForSize();
    else if (outcome === "saved") {
      unanswered.clear();
      copy = known(record);
      deps.tooLarge(false);
      await storage.write(StorageKeys.LastSaved, time);
    }
  }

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

  /** The save as a document of this moment; null when the save could not be read. */
  async function localRecord(): Promise<CloudDocument | null> {
    // Their loaded values, never the initial ones a store starts from.
    await Promise.all([deps.wallet.load(), deps.session.load()]);
    const held = Object.keys(heldValues());
    // Each other key as stored; a key this device never stored keeps what the copy holds.
    const stored = new Map<CloudKey, unknown>();
    for (const definition of cloudKeys) {
      if (held.includes(definition.key) || definition.key === StorageKeys.LastSaved) continue;
      const inCopy = copy ? fieldAt(copy.document, definition.cloudField) : undefined;
      const value =
        (await storage.lookup(definition.key)) ??
        (definition.shape(inCopy) ? inCopy : definition.defaultValue(startedAt));
      stored.set(definition, value);
    }
    // A save that could not be read is no backup: its defaults must never overwrite the cloud copy.
    if (storage.status.getState().unavailable) return null;
    // The balances and the session's values as they are now, not as they were when the reads began.
    const now = heldValues();
    const timestamp = clock.now();
    return documentOf((definition) =>
      definition.key === StorageKeys.LastSaved ? timestamp : (now[definition.key] ?? stored.get(definition)),
    );
  }

  async function updateData() {
    logInfo("[Cloud]", "Updating data");
    const record = await localRecord();
    if (!record) {
      logWarn("[Cloud]", "Local save unreadable; no backup in this run");
      return;
    }
    // Unchanged since the copy the server holds: sending it would only make that copy look newer.
    if (copy && contentOf(record) === copy.content) return;
    if (tooLargeForCloud(record)) refuseForSize();
    else await send(record);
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
      // One transaction: a write that fails leaves the old save standing, not half of each.
      if (!(await storage.writeMany(writes as StorageEntry[]))) throw new Error("could not write the copy");
      deps.restart.restart();
    } catch (error) {
      logWarn("[Cloud]", "Error while restoring", message(error));
      deps.track("CatchError", { file: "useCloudStorage", message: message(error) });
      settle(false);
    }
  }

  async function checkRestore(document: CloudDocument) {
    logInfo("[Cloud]", "Check Restore:", documentTime(document));
    try {
      if (await isNewer(document)) {
        await restore(document);
        return;
      }
      copy = known(document);
      settle(true);
      startBackups();
    } catch {
      settle(false);
    }
  }

  return {
    write: (record) => void send(record),
    async start(id) {
      try {
        await cloud.signIn();
        const document = await cloud.read(CLOUD_COLLECTION, id);
        if (document) {
          playerId = id;
          void checkRestore(document);
        } else {
          const creation = creationRecord(id, startedAt);
          if ((await cloud.set(CLOUD_COLLECTION, id, creation)) === "saved") copy = known(creation);
          playerId = id;
          settle(false);
        }
      } catch (error) {
        settle(false);
        logWarn("[Cloud]", "Error:", message(error));
      }
    },
  };
}
