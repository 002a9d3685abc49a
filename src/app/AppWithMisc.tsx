import { useState } from "react";
import { HeroesContext, useHeroReducer } from "../heroes/heroesContext";
import type { Ports } from "../platform/ports";
import { RaidContext, useRaidInfo } from "../raid/raidContext";
import type { Analytics } from "../services/analytics";
import type { GameCenter } from "../services/gameCenterStore";
import { NotificationsContext, useNotification } from "../services/notificationsContext";
import { useCloudStorage } from "../state/cloudStorage";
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
  gameCenter: GameCenter;
}

/** Second splash, outer part: the session store and what it gathers. */
export function AppWithMisc(props: ShellProps) {
  const misc = useMiscReducer({ ...props, saveMaxStage: props.gameCenter.saveMaxStage });
  return (
    <MiscContext.Provider value={misc}>
      <UiSoundContext.Provider value={misc.playUI}>
        <RegularApp {...props} />
      </UiSoundContext.Provider>
    </MiscContext.Provider>
  );
}

/**
 * Second splash, inner part: the raid, heroes and notification stores load
 * while the preparation runs and the cloud copy is checked.
 */
function RegularApp({ ports, wallet, analytics, gameCenter }: ShellProps) {
  const misc = useMisc();
  const raid = useRaidInfo({ uuid: ports.uuid, clock: ports.clock, track: analytics.track });
  const heroes = useHeroReducer({ wallet, uuid: ports.uuid });
  const { ready } = usePreConfiguration(ports);
  const notifications = useNotification({
    push: ports.push,
    wallet,
    openDialogBox: misc.openDialogBox,
    track: analytics.track,
  });
  const playerId = useStore(gameCenter.store, (state) => state.playerId);
  const cloud = useCloudStorage(
    {
      cloud: ports.cloud,
      restart: ports.restart,
      clock: ports.clock,
      track: analytics.track,
      wallet,
      session: misc,
    },
    playerId,
  );
  const [navigator] = useState(() =>
    createNavigator((route) => analytics.setCurrentScreen(routeTable[route].analyticsName)),
  );
  const rewardLoading = useStore(misc.rewarded.store, (state) => state.rewardLoading);
  const raidLoading = useStore(raid.store, (state) => state.loading);

  if (!ready || cloud.loading) {
    return (
      <Loading loading>
        <Splash />
      </Loading>
    );
  }
  return (
    <NotificationsContext.Provider value={notifications}>
      <HeroesContext.Provider value={heroes}>
        <RaidContext.Provider value={raid}>
          <ScreenStack navigator={navigator} />
          <PopupHosts />
          <Loading loading={rewardLoading || raidLoading} />
        </RaidContext.Provider>
      </HeroesContext.Provider>
    </NotificationsContext.Provider>
  );
}
