import { fetchItem, StorageKeys, saveItem } from "./storage";
import { createSerialQueue, createStore, type SerialQueue, type Store } from "./store";

export const currencies = ["gold", "gems", "keys", "frags", "flasks"] as const;
export type Currency = (typeof currencies)[number];

export const currencyKeys: Record<Currency, string> = {
  gold: StorageKeys.Gold,
  gems: StorageKeys.Gems,
  keys: StorageKeys.Keys,
  frags: StorageKeys.Frags,
  flasks: StorageKeys.Flasks,
};

export interface CurrencyPayload {
  currency: Currency;
  value: number;
}

export type Balances = Record<Currency, number>;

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

export interface Wallet {
  store: Store<WalletState, WalletAction>;
  earnCurrency(payload: CurrencyPayload): Promise<void>;
  spendCurrency(payload: CurrencyPayload): Promise<void>;
  setCurrency(payload: CurrencyPayload): void;
  load(): Promise<void>;
}

export function createWallet(): Wallet {
  const store = createStore(walletReducer, initialWallet);
  // One queue per currency: operations on different currencies stay independent.
  const queues = Object.fromEntries(currencies.map((c) => [c, createSerialQueue()])) as Record<
    Currency,
    SerialQueue
  >;

  function change(payload: CurrencyPayload, type: "currency/INCREASE_VALUE" | "currency/DECREASE_VALUE") {
    return queues[payload.currency](async () => {
      const current = store.getState()[payload.currency];
      const next =
        type === "currency/INCREASE_VALUE" ? current + payload.value : Math.max(current - payload.value, 0);
      // Saved first, shown after: a balance on screen is a balance on disk.
      await saveItem(currencyKeys[payload.currency], next);
      store.dispatch({ type, payload });
    });
  }

  const setCurrency = (payload: CurrencyPayload) => store.dispatch({ type: "currency/SET_VALUE", payload });
  let loading: Promise<void> | null = null;

  return {
    store,
    earnCurrency: (payload) => change(payload, "currency/INCREASE_VALUE"),
    spendCurrency: (payload) => change(payload, "currency/DECREASE_VALUE"),
    setCurrency,
    load() {
      loading ??= (async () => {
        for (const currency of currencies) {
          setCurrency({ currency, value: await fetchItem(currencyKeys[currency], 0) });
        }
        store.dispatch({ type: "currency/READY" });
      })();
      return loading;
    },
  };
}
