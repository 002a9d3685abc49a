import { type Storage, type StorageEntry, StorageKeys } from "./storage";
import { createSerialQueue, createStore, type SerialQueue, type Store } from "./store";

export const currencies = ["gold", "gems", "keys", "frags", "flasks"] as const;
export type Currency = (typeof currencies)[number];

export const currencyKeys = {
  gold: StorageKeys.Gold,
  gems: StorageKeys.Gems,
  keys: StorageKeys.Keys,
  frags: StorageKeys.Frags,
  flasks: StorageKeys.Flasks,
} as const satisfies Record<Currency, string>;

export interface CurrencyPayload {
  currency: Currency;
  value: number;
}

export type Balances = Record<Currency, number>;

/**
 * What a payment buys, saved in the same transaction as the new balance and
 * shown only once both are stored: a reload can never keep one without the other.
 */
export interface Purchase {
  /** Currencies credited by the payment (keys for gems, say). */
  earn?: readonly CurrencyPayload[];
  /** Other saved keys the purchase changes, with their new values. */
  writes?: readonly (readonly [string, unknown])[];
  /** Applies the purchase to memory once everything is stored. */
  apply?: () => void;
}

export interface WalletState extends Balances {
  ready: boolean;
}

export type WalletAction =
  | { type: "currency/SET_VALUE"; payload: CurrencyPayload }
  | { type: "currency/INCREASE_VALUE"; payload: CurrencyPayload }
  | { type: "currency/DECREASE_VALUE"; payload: CurrencyPayload }
  | { type: "currency/READY" };

export const initialWallet: WalletState = { gold: 0, gems: 0, keys: 0, frags: 0, flasks: 0, ready: false };

export function walletReducer(state: WalletState, action: WalletAction): WalletState {
  switch (action.type) {
    case "currency/SET_VALUE":
      return { ...state, [action.payload.currency]: action.payload.value };
    case "currency/INCREASE_VALUE":
      return { ...state, [action.payload.currency]: state[action.payload.currency] + action.payload.value };
    case "currency/DECREASE_VALUE":
      return {
        ...state,
        [action.payload.currency]: Math.max(state[action.payload.currency] - action.payload.value, 0),
      };
    case "currency/READY":
      return state.ready ? state : { ...state, ready: true };
    default:
      return state;
  }
}

/** A change of balances whose save failed, kept for the notice that tells the player. */
export interface UnsavedChange {
  /** The price of a purchase that therefore did not happen. */
  price: readonly CurrencyPayload[];
  /** What was to be credited and was not saved. */
  credit: readonly CurrencyPayload[];
  /** The credit shows anyway, until the game closes (`earnEvenIfUnsaved`). */
  keptUntilClosed: boolean;
}

type UnsavedAction = { type: "unsaved/ADD"; payload: UnsavedChange } | { type: "unsaved/DISMISS" };

function unsavedReducer(state: readonly UnsavedChange[], action: UnsavedAction): readonly UnsavedChange[] {
  switch (action.type) {
    case "unsaved/ADD":
      return [...state, action.payload];
    case "unsaved/DISMISS":
      return state.length === 0 ? state : [];
    default:
      return state;
  }
}

export interface Wallet {
  store: Store<WalletState, WalletAction>;
  /** Changes whose save failed since the player last dismissed the notice. */
  unsaved: Store<readonly UnsavedChange[], UnsavedAction>;
  dismissUnsaved(): void;
  /**
   * Credits a reward the player has already been handed (a watched video's
   * currency, a gift): saved first, but shown even when the save fails, so the
   * player keeps what they were told they got until the next start. Nothing
   * the player pays for may use it: payments go through `spend`.
   */
  earnEvenIfUnsaved(payload: CurrencyPayload): Promise<void>;
  /**
   * Checks the balance and pays inside the currency's queue, saving the
   * purchase with it; answers whether it paid. Nothing changes when it did not.
   */
  spend(payload: CurrencyPayload, purchase?: Purchase): Promise<boolean>;
  /** Like `spend`, for a price in several currencies: pays all of them or none. */
  spendAll(payments: readonly CurrencyPayload[], purchase?: Purchase): Promise<boolean>;
  /**
   * Credits several currencies at once, saving them with `writes` in one
   * transaction (a run's payout and the end of its stored bag); answers whether it saved.
   */
  earnAll(credits: readonly CurrencyPayload[], effects?: Omit<Purchase, "earn">): Promise<boolean>;
  setCurrency(payload: CurrencyPayload): void;
  load(): Promise<void>;
}

export interface WalletDeps {
  storage: Storage;
}

export function createWallet({ storage }: WalletDeps): Wallet {
  const store = createStore(walletReducer, initialWallet);
  const unsaved = createStore(unsavedReducer, []);
  const nonZero = (changes: readonly CurrencyPayload[]) => changes.filter((change) => change.value !== 0);
  function reportUnsaved(
    payments: readonly CurrencyPayload[],
    credits: readonly CurrencyPayload[],
    kept = false,
  ) {
    unsaved.dispatch({
      type: "unsaved/ADD",
      payload: { price: nonZero(payments), credit: nonZero(credits), keptUntilClosed: kept },
    });
  }
  // One queue per currency: operations on different currencies stay independent.
  const queues = Object.fromEntries(currencies.map((c) => [c, createSerialQueue()])) as Record<
    Currency,
    SerialQueue
  >;

  function earnEvenIfUnsaved(payload: CurrencyPayload) {
    return queues[payload.currency](async () => {
      const next = store.getState()[payload.currency] + payload.value;
      // Saved first, shown after, whatever the save answered.
      if (!(await storage.write(currencyKeys[payload.currency], next))) reportUnsaved([], [payload], true);
      store.dispatch({ type: "currency/INCREASE_VALUE", payload });
    });
  }

  /** Runs `operation` holding the queues of every currency named, taken in one fixed order. */
  function inQueues<T>(names: readonly Currency[], operation: () => Promise<T>): Promise<T> {
    const ordered = currencies.filter((currency) => names.includes(currency));
    return ordered.reduceRight<() => Promise<T>>(
      (inner, currency) => () => queues[currency](inner),
      operation,
    )();
  }

  /**
   * Pays every one of `payments` (all of them or none, when any is out of
   * reach) and credits `credits`, saving the new balances and `writes` in one
   * transaction; applies all of it to memory once stored. Answers whether it happened.
   */
  function settle(
    payments: readonly CurrencyPayload[],
    credits: readonly CurrencyPayload[],
    writes: readonly (readonly [string, unknown])[],
    apply?: () => void,
  ): Promise<boolean> {
    const names = [...payments, ...credits].map((change) => change.currency);
    return inQueues(names, async () => {
      const balances = store.getState();
      const next: Partial<Balances> = {};
      for (const payment of payments) {
        const left = (next[payment.currency] ?? balances[payment.currency]) - payment.value;
        if (!(payment.value >= 0) || left < 0) return false;
        next[payment.currency] = left;
      }
      for (const credit of credits) {
        next[credit.currency] = (next[credit.currency] ?? balances[credit.currency]) + credit.value;
      }
      const entries = Object.entries(next).map(
        ([currency, value]) => [currencyKeys[currency as Currency], value] as const,
      );
      if (!(await storage.writeMany([...entries, ...writes] as StorageEntry[]))) {
        reportUnsaved(payments, credits);
        return false;
      }
      for (const payment of payments) store.dispatch({ type: "currency/DECREASE_VALUE", payload: payment });
      for (const credit of credits) store.dispatch({ type: "currency/INCREASE_VALUE", payload: credit });
      apply?.();
      return true;
    });
  }

  const setCurrency = (payload: CurrencyPayload) => store.dispatch({ type: "currency/SET_VALUE", payload });
  let loading: Promise<void> | null = null;

  return {
    store,
    unsaved,
    dismissUnsaved: () => unsaved.dispatch({ type: "unsaved/DISMISS" }),
    earnEvenIfUnsaved,
    spend: (payload, { earn = [], writes = [], apply } = {}) => settle([payload], earn, writes, apply),
    spendAll: (payments, { earn = [], writes = [], apply } = {}) => settle(payments, earn, writes, apply),
    earnAll: (credits, { writes = [], apply } = {}) => settle([], credits, writes, apply),
    setCurrency,
    load() {
      loading ??= (async () => {
        for (const currency of currencies) {
          setCurrency({ currency, value: await storage.read(currencyKeys[currency]) });
        }
        store.dispatch({ type: "currency/READY" });
      })();
      return loading;
    },
  };
}
