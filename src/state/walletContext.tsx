import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "./storeContext";
import type { Wallet, WalletState } from "./wallet";

export const CurrencyContext = createContext<Wallet | null>(null);
/** The wallet's operations. */
export const useWallet = (): Wallet => useProvided(CurrencyContext, "CurrencyContext");
/** Reads balances. */
export const useBalances = <R,>(select: (state: WalletState) => R): R =>
  useProvidedState(CurrencyContext, "CurrencyContext", select);

/** Starts loading the five balances into the game's wallet, once. */
export const useCurrencyReducer = (wallet: Wallet): Wallet => useLoadedOnce(wallet);
