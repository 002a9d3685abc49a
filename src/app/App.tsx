import type { Ports } from "../platform/ports";
import { GameCenterContext, useGameCenter } from "../services/gameCenter";
import { useTrackingPermission } from "../services/trackingPermission";
import { useStore } from "../state/useStore";
import { CurrencyContext, useCurrencyReducer } from "../state/walletContext";
import { Loading } from "../ui/Loading";
import { MainPhase } from "./MainPhase";
import { PortsContext } from "./ports";
import { Splash } from "./Splash";
import { usePreConfiguration } from "./usePreConfiguration";

const selectReady = (state: { ready: boolean }) => state.ready;

/** First splash: the wallet, the sign-in and the tracking question settle. */
export function App({ ports }: { ports: Ports }) {
  const wallet = useCurrencyReducer();
  const gameCenter = useGameCenter(ports.gameServices);
  const { permissionLoading } = useTrackingPermission(ports.tracking);
  const walletReady = useStore(wallet.store, selectReady);

  if (!walletReady || gameCenter.loading || permissionLoading) {
    return (
      <Loading loading>
        <Splash withBar progress={0} status="" />
      </Loading>
    );
  }
  return (
    <PortsContext.Provider value={ports}>
      <GameCenterContext.Provider value={gameCenter}>
        <CurrencyContext.Provider value={wallet}>
          <RegularApp ports={ports} />
        </CurrencyContext.Provider>
      </GameCenterContext.Provider>
    </PortsContext.Provider>
  );
}

/** Second splash: the stores of the main shell load while the preparation runs. */
function RegularApp({ ports }: { ports: Ports }) {
  const { ready } = usePreConfiguration(ports);
  if (!ready) {
    return (
      <Loading loading>
        <Splash />
      </Loading>
    );
  }
  return <MainPhase />;
}
