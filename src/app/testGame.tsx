import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach } from "vitest";
import { GameContext } from "../context/gameContext";
import { MiscContext } from "../context/miscContext";
import { routes as allRoutes, createNavigator, type RouteName } from "../context/navigation";
import { NavigationContext } from "../context/navigationContext";
import { PortsContext } from "../context/ports";
import { HeroesContext } from "../heroes/heroesContext";
import type { TeamPlace } from "../heroes/heroesStore";
import { createFakePorts, type FakePorts } from "../platform/fakes";
import { RaidContext } from "../raid/raidContext";
import { AnalyticsContext } from "../services/analyticsContext";
import { GameCenterContext } from "../services/gameCenter";
import { NotificationsContext } from "../services/notificationsContext";
import { CurrencyContext } from "../state/walletContext";
import { UiSoundContext } from "../ui/uiSound";
import { PopupHosts } from "./DialogHost";
import { createGame } from "./game";

// Test support: renders screens on the real stores over fake ports, with the
// dialog and modal hosts, so a test taps buttons the way a player does.

afterEach(cleanup);

/** Saved values the game finds at start, by storage key ("@Gold": 500). */
export type SavedGame = Record<string, unknown>;

export { hero } from "../heroes/testHero";

export const team = (size: number, ...places: TeamPlace[]): TeamPlace[] =>
  Array.from({ length: size }, (_, index) => places[index] ?? null);

const uiCues = new Set(["confirm", "cancel", "enter"]);
const frameMs = 1000 / 60;

export async function renderGame(
  ui: ReactNode,
  saved: SavedGame = {},
  available: readonly RouteName[] = allRoutes,
  /** Sets the fake platform up before the game is built (a signed-in player, push refused...). */
  arrange: (ports: FakePorts) => void = () => {},
) {
  const ports = createFakePorts();
  arrange(ports);
  for (const [key, value] of Object.entries(saved)) ports.keyValue.entries.set(key, JSON.stringify(value));
  const game = createGame(ports);
  const { analytics, wallet, misc, heroes, raid, gameCenter, notifications } = game;
  // As the game does once its first screen is up.
  misc.loadSounds();
  await Promise.all([
    wallet.load(),
    gameCenter.load(),
    misc.load(),
    heroes.load(),
    raid.load(),
    notifications.load(),
  ]);
  const routes: RouteName[] = [];
  const navigator = createNavigator((route) => routes.push(route), available);

  const view = render(
    <PortsContext.Provider value={ports}>
      <GameContext.Provider value={game}>
        <AnalyticsContext.Provider value={analytics}>
          <GameCenterContext.Provider value={gameCenter}>
            <CurrencyContext.Provider value={wallet}>
              <MiscContext.Provider value={misc}>
                <UiSoundContext.Provider value={misc.playUI}>
                  <NotificationsContext.Provider value={notifications}>
                    <HeroesContext.Provider value={heroes}>
                      <RaidContext.Provider value={raid}>
                        <NavigationContext.Provider value={navigator}>
                          {ui}
                          <PopupHosts />
                        </NavigationContext.Provider>
                      </RaidContext.Provider>
                    </HeroesContext.Provider>
                  </NotificationsContext.Provider>
                </UiSoundContext.Provider>
              </MiscContext.Provider>
            </CurrencyContext.Provider>
          </GameCenterContext.Provider>
        </AnalyticsContext.Provider>
      </GameContext.Provider>
    </PortsContext.Provider>,
  );
  await act(async () => {});

  /** What the key holds now, decoded; undefined when nothing was written. */
  const stored = (key: string): unknown => ports.keyValue.json(key);

  /**
   * Lets `ms` of game time pass, display frame by display frame: the clock's
   * timers fire, the frame loop runs, and saves and renders settle in between.
   */
  async function advance(ms: number) {
    for (let frames = Math.round(ms / frameMs); frames > 0; frames -= 1) {
      await act(async () => {
        ports.clock.advance(frameMs);
        ports.frameLoop.step(frameMs);
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
    }
  }

  return {
    ...view,
    game,
    ports,
    wallet,
    misc,
    heroes,
    raid,
    navigator,
    routes,
    stored,
    advance,
    /** Interface sounds played so far, in order. */
    get cues() {
      return ports.sound.played.filter((id) => uiCues.has(id));
    },
  };
}
