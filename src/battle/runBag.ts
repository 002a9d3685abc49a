import type { RunBag } from "../state/keys";
import { type Storage, StorageKeys } from "../state/storage";
import type { CurrencyPayload, Wallet } from "../state/wallet";

// A stage run's bag: paid when the run ends, or, when the page closed
// mid-run, at the next start from the copy the battle keeps stored.

/** What a run ending on `level` pays besides its gold bag; the battle screen shows the keys as they come. */
export function getRunPayout(level: number): { keys: number; flasks: number } {
  return { keys: Math.floor((level - 1) / 100), flasks: Math.floor((level - 1) / 500) };
}

/** Everything a run that ended with this bag pays. */
export function runPayout({ gold, stage }: RunBag): CurrencyPayload[] {
  const { keys, flasks } = getRunPayout(stage);
  return [
    { currency: "gold", value: gold },
    { currency: "keys", value: keys },
    { currency: "flasks", value: flasks },
  ];
}

export interface LeftRunDeps {
  storage: Storage;
  wallet: Pick<Wallet, "load" | "earnAll">;
  /** The session store, once loaded: it shows, reports and submits the new best stage. */
  session: { load(): Promise<unknown>; setMaxStageValue(stage: number): void };
}

/**
 * Pays the bag of a run the page closed on, with its best stage, in one save
 * that also ends the bag, so it is paid once.
 */
export async function payLeftRun({ storage, wallet, session }: LeftRunDeps): Promise<void> {
  await Promise.all([wallet.load(), session.load()]);
  const bag = await storage.read(StorageKeys.RunBag);
  if (!bag) return;
  const best = Math.max(await storage.read(StorageKeys.MaxStage), bag.stage);
  const paid = await wallet.earnAll(runPayout(bag), {
    writes: [
      [StorageKeys.RunBag, null],
      [StorageKeys.MaxStage, best],
    ],
  });
  if (paid) session.setMaxStageValue(best);
}
