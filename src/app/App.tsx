import { useState } from "react";
import type { Ports } from "../platform/ports";
import { createAnalytics } from "../services/analytics";
import { AnalyticsContext } from "../services/analyticsContext";
import { GameCenterContext, useGameCenter } from "../services/gameCenter";
import { useTrackingPermission } from "../services/trackingPermission";
import { useStore } from "../state/useStore";
import { CurrencyContext, useCurrencyReducer } from "../state/walletContext";
import { Loading } from "../ui/Loading";
import { AppWithMisc } from "./AppWithMisc";
import { PortsContext } from "./ports";
import { Splash } from "./Splash";
import { useAppUpdate } from "./useAppUpdate";

const selectReady = (state: { ready: boolean }) => state.ready;
const selectLoading = (state: { loading: boolean }) => state.loading;

/** First splash: the update check, the wallet, the sign-in and the tracking question settle. */
export function App({ ports }: { ports: Ports }) {
  const updating = useAppUpdate(ports.updates);
  const wallet = useCurrencyReducer();
  const gameCenter = useGameCenter(ports.gameServices, ports.restart);
  const { permissionLoading } = useTrackingPermission(ports.tracking);
  const walletReady = useStore(wallet.store, selectReady);
  const signingIn = useStore(gameCenter.store, selectLoading);
  const [analytics] = useState(() => createAnalytics(ports.analytics));

  if (updating || !walletReady || signingIn || permissionLoading) {
    return (
      <PortsContext.Provider value={ports}>
        <Loading loading>
          <Splash withBar progress={0} status="" />
        </Loading>
      </PortsContext.Provider>
    );
  }
  return (
    <PortsContext.Provider value={ports}>
      <AnalyticsContext.Provider value={analytics}>
        <GameCenterContext.Provider value={gameCenter}>
          <CurrencyContext.Provider value={wallet}>
            <AppWithMisc ports={ports} wallet={wallet} analytics={analytics} gameCenter={gameCenter} />
          </CurrencyContext.Provider>
        </GameCenterContext.Provider>
      </AnalyticsContext.Provider>
    </PortsContext.Provider>
  );
}
