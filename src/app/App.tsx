/*
 * Creates the game from the platform ports and holds back the main tree until four things have
 * settled: the update check, the wallet's load, the sign-in and the tracking permission. They run
 * side by side, and the splash stays while one of them is pending. After that, the game,
 * analytics, sign-in and wallet reach the rest of the app through contexts.
 */
import { useState } from "react";
import { GameContext } from "../context/gameContext";
import { PortsContext } from "../context/ports";
import type { Ports } from "../platform/ports";
import { useSaveSafety } from "../save/saveSafetyContext";
import { AnalyticsContext } from "../services/analyticsContext";
import { GameCenterContext, useGameCenter } from "../services/gameCenter";
import { useTrackingPermission } from "../services/useTrackingPermission";
import { useStore } from "../state/useStore";
import { CurrencyContext, useCurrencyReducer } from "../state/walletContext";
import { Loading } from "../ui/Loading";
import { FirstSplash } from "../ui/Splash";
import { AppWithMisc } from "./AppWithMisc";
import { createGame } from "./game";
import { useAppUpdate } from "./useAppUpdate";

/**
 * Defined outside the component so that the store hooks get the same selector function on each
 * render.
 */
const selectReady = (state: { ready: boolean }) => state.ready;
const selectLoading = (state: { loading: boolean }) => state.loading;

/** First splash: the update check, the wallet, the sign-in and the tracking question settle. */
export function App({ ports }: { ports: Ports }) {
  const saveCheck = useSaveSafety()?.check;
  // The initializer keeps one game for the component's lifetime; a later change of `ports` or of
  // the save check does not build another.
  const [game] = useState(() => createGame(ports, { saveUnreadable: saveCheck?.kind === "unreadable" }));
  const updating = useAppUpdate(ports.updates);
  const wallet = useCurrencyReducer(game.wallet);
  const gameCenter = useGameCenter(game.gameCenter);
  const { permissionLoading } = useTrackingPermission(ports);
  const walletReady = useStore(wallet.store, selectReady);
  const signingIn = useStore(gameCenter.store, selectLoading);

  // The hooks all stand above this early return, since React needs them called in the same order
  // on each render.
  if (updating || !walletReady || signingIn || permissionLoading) {
    return (
      <PortsContext.Provider value={ports}>
        <Loading loading>
          <FirstSplash />
        </Loading>
      </PortsContext.Provider>
    );
  }
  return (
    <PortsContext.Provider value={ports}>
      <GameContext.Provider value={game}>
        <AnalyticsContext.Provider value={game.analytics}>
          <GameCenterContext.Provider value={gameCenter}>
            <CurrencyContext.Provider value={wallet}>
              <AppWithMisc game={game} />
            </CurrencyContext.Provider>
          </GameCenterContext.Provider>
        </AnalyticsContext.Provider>
      </GameContext.Provider>
    </PortsContext.Provider>
  );
}
