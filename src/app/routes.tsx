import type { ComponentType } from "react";
import type { RouteName } from "../context/routeNames";
import { lazyLoaded } from "../ui/lazyLoaded";
import { HomeScreen } from "./HomeScreen";

export interface RouteRecord {
  /** What the route shows. */
  screen: ComponentType;
  /** Whether the swipe from the left edge may leave this screen. */
  swipeBack: boolean;
  /** The screen name reported to analytics when this route comes to the top. */
  analyticsName: string;
}

/**
 * Every route of the game, one record each, keyed by the names of
 * `context/routeNames.ts`: a name without its record does not type-check.
 * Only the first screen is in the first bundle.
 */
export const routeTable = {
  Home: { screen: HomeScreen, swipeBack: true, analyticsName: "Home" },
  PreBattle: {
    screen: lazyLoaded(() => import("../raid/PreBattleScreen"), "PreBattleScreen"),
    swipeBack: true,
    analyticsName: "PreBattle",
  },
  Heroes: {
    screen: lazyLoaded(() => import("../heroes/HeroesScreen"), "HeroesScreen"),
    swipeBack: true,
    analyticsName: "Heroes",
  },
  PreBossBattle: {
    screen: lazyLoaded(() => import("../raid/PreBossBattleScreen"), "PreBossBattleScreen"),
    swipeBack: true,
    analyticsName: "PreBossBattle",
  },
  Equipments: {
    screen: lazyLoaded(() => import("../equipment/EquipmentsScreen"), "EquipmentsScreen"),
    swipeBack: true,
    analyticsName: "Equipments",
  },
  Battle: {
    screen: lazyLoaded(() => import("../battle/BattleScreen"), "BattleScreen"),
    swipeBack: false,
    analyticsName: "Battle",
  },
  BossBattle: {
    screen: lazyLoaded(() => import("../battle/BattleScreen"), "BossBattleScreen"),
    swipeBack: false,
    analyticsName: "BossBattle",
  },
  ClassSelection: {
    screen: lazyLoaded(() => import("../heroes/ClassSelectionScreen"), "ClassSelectionScreen"),
    swipeBack: false,
    analyticsName: "ClassSelection",
  },
} as const satisfies Record<RouteName, RouteRecord>;
