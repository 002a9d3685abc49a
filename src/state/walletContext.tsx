import { createContext, useContext, useEffect, useState } from "react";
import { useStore } from "./useStore";
import { createWallet, type Wallet, type WalletState } from "./wallet";

export const CurrencyContext = createContext<Wallet | null>(null);

/** Creates the wallet once for the run and starts loading the five balances. */
export function useCurrencyReducer(): Wallet {
  const [wallet] = useState(createWallet);
  useEffect(() => {
    void wallet.load();
  }, [wallet]);
  return wallet;
}

export function useWallet(): Wallet {
  const wallet = useContext(CurrencyContext);
  if (!wallet) throw new Error("useWallet outside CurrencyContext");
  return wallet;
}

export function useBalances<T>(select: (state: WalletState) => T): T {
  return useStore(useWallet().store, select);
}
