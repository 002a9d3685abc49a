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

const selectReady = (state: { ready: boolean }) => state.ready;

/** First splash: the wallet, the sign-in and the tracking question settle. */
export function App({ ports }: { ports: Ports }) {
  const wallet = useCurrencyReducer();
  const gameCenter = useGameCenter(ports.gameServices);
  const { permissionLoading } = useTrackingPermission(ports.tracking);
  const walletReady = useStore(wallet.store, selectReady);
  const [analytics] = useState(() => createAnalytics(ports.analytics));

  if (!walletReady || gameCenter.loading || permissionLoading) {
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
            <AppWithMisc ports={ports} wallet={wallet} analytics={analytics} signedIn={gameCenter.signedIn} />
          </CurrencyContext.Provider>
        </GameCenterContext.Provider>
      </AnalyticsContext.Provider>
    </PortsContext.Provider>
  );
}
