import { useState } from "react";
import { HeroesContext, useHeroReducer } from "../heroes/heroesContext";
import type { Ports } from "../platform/ports";
import { RaidContext, useRaidInfo } from "../raid/raidContext";
import type { Analytics } from "../services/analytics";
import { MiscContext, useMisc, useMiscReducer } from "../state/miscContext";
import { useStore } from "../state/useStore";
import type { Wallet } from "../state/wallet";
import { Loading } from "../ui/Loading";
import { UiSoundContext } from "../ui/uiSound";
import { PopupHosts } from "./DialogHost";
import { createNavigator } from "./navigation";
import { routeTable } from "./routes";
import { ScreenStack } from "./ScreenStack";
import { Splash } from "./Splash";
import { usePreConfiguration } from "./usePreConfiguration";

interface ShellProps {
  ports: Ports;
  wallet: Wallet;
  analytics: Analytics;
  signedIn: boolean;
}

/** Second splash, outer part: the session store and what it gathers. */
export function AppWithMisc(props: ShellProps) {
  const misc = useMiscReducer(props);
  return (
    <MiscContext.Provider value={misc}>
      <UiSoundContext.Provider value={misc.playUI}>
        <RegularApp {...props} />
      </UiSoundContext.Provider>
    </MiscContext.Provider>
  );
}

/** Second splash, inner part: the raid and heroes stores load while the preparation runs. */
function RegularApp({ ports, wallet, analytics }: ShellProps) {
  const raid = useRaidInfo({ uuid: ports.uuid, clock: ports.clock, track: analytics.track });
  const heroes = useHeroReducer({ wallet, uuid: ports.uuid });
  const { ready } = usePreConfiguration(ports);
  const [navigator] = useState(() =>
    createNavigator((route) => analytics.setCurrentScreen(routeTable[route].analyticsName)),
  );
  const rewardLoading = useStore(useMisc().rewarded.store, (state) => state.rewardLoading);
  const raidLoading = useStore(raid.store, (state) => state.loading);

  if (!ready) {
    return (
      <Loading loading>
        <Splash />
      </Loading>
    );
  }
  return (
    <HeroesContext.Provider value={heroes}>
      <RaidContext.Provider value={raid}>
        <ScreenStack navigator={navigator} />
        <PopupHosts />
        <Loading loading={rewardLoading || raidLoading} />
      </RaidContext.Provider>
    </HeroesContext.Provider>
  );
}
