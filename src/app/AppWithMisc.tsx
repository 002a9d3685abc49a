import { useEffect, useState } from "react";
import type { Game } from "../context/game";
import { MiscContext, useMisc, useMiscReducer } from "../context/miscContext";
import { createNavigator } from "../context/navigation";
import { useOfflineRewards } from "../economy/useOfflineRewards";
import { HeroesContext, useHeroReducer } from "../heroes/heroesContext";
import { RaidContext, useRaidInfo } from "../raid/raidContext";
import { NotificationsContext, useNotification } from "../services/notificationsContext";
import { useCloudStorage } from "../state/cloudStorage";
import { useStore } from "../state/useStore";
import { Loading } from "../ui/Loading";
import { Splash } from "../ui/Splash";
import { UiSoundContext } from "../ui/uiSound";
import { createBackAction } from "./backAction";
import { PopupHosts } from "./DialogHost";
import { createFirstScreenSignal, FirstScreenProvider } from "./firstScreen";
import { prepareFirstScreen } from "./firstScreenReady";
import { routeTable } from "./routes";
import { ScreenStack } from "./ScreenStack";
import { StorageNotice } from "./StorageNotice";
import { usePreConfiguration } from "./usePreConfiguration";

interface ShellProps {
  game: Game;
}

/** Second splash, outer part: the session store and what it gathers. */
export function AppWithMisc(props: ShellProps) {
  // Provided one level above `RegularApp`, which calls `useMisc` and so has to be rendered inside
  // this provider.
  const misc = useMiscReducer(props.game.misc);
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
function RegularApp({ game }: ShellProps) {
  const { ports, analytics } = game;
  const raid = useRaidInfo(game.raid);
  const heroes = useHeroReducer(game.heroes);
  const { ready } = usePreConfiguration(ports, game.storage, () => prepareFirstScreen(game));
  const notifications = useNotification(game.notifications);
  const playerId = useStore(game.gameCenter.store, (state) => state.playerId);
  const cloud = useCloudStorage(game.cloud, playerId);
  useEffect(() => {
    void game.payLeftRun();
  }, [game]);
  useOfflineRewards();
  const [navigator] = useState(() =>
    createNavigator((route) => analytics.setCurrentScreen(routeTable[route].analyticsName)),
  );
  const misc = useMisc();
  // Registered after the preparation's, so it takes the presses that one would swallow.
  useEffect(() => ports.backButton.register(createBackAction(misc, navigator)), [ports, misc, navigator]);
  const [firstScreenShown] = useState(() => createFirstScreenSignal(ports, misc));
  const rewardLoading = useStore(misc.rewarded.store, (state) => state.rewardLoading);
  const raidLoading = useStore(raid.store, (state) => state.loading);
  const started = ready && !cloud.loading;
  // Once the game has started: the statistics follow the play from here on, and what is new is told.
  // Their code loads apart from the first bundle.
  useEffect(() => {
    if (!started) return;
    game.statistics().catch(() => {});
    import("../help/WhatsNew").then(
      (module) => module.showWhatsNew(game),
      () => {},
    );
  }, [started, game]);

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
          <FirstScreenProvider value={firstScreenShown}>
            <ScreenStack navigator={navigator} />
          </FirstScreenProvider>
          <PopupHosts />
          <StorageNotice />
          <Loading loading={rewardLoading || raidLoading} />
        </RaidContext.Provider>
      </HeroesContext.Provider>
    </NotificationsContext.Provider>
  );
}
