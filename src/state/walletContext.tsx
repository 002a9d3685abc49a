import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "./storeContext";
import { createWallet, type Wallet, type WalletState } from "./wallet";

export const CurrencyContext = createContext<Wallet | null>(null);
/** The wallet's operations. */
export const useWallet = (): Wallet => useProvided(CurrencyContext, "CurrencyContext");
/** Reads balances. */
export const useBalances = <R,>(select: (state: WalletState) => R): R =>
  useProvidedState(CurrencyContext, "CurrencyContext", select);

/** Creates the wallet once for the run and starts loading the five balances. */
export const useCurrencyReducer = (): Wallet => useLoadedOnce(createWallet);
