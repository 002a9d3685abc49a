import type { ComponentType } from "react";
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
 * Every route of the game, one record each. Route names are the keys; a new
 * screen is added here and nowhere else. Only the first screen is in the first
 * bundle.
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
} as const satisfies Record<string, RouteRecord>;

export type RouteName = keyof typeof routeTable;

export const routes = Object.keys(routeTable) as RouteName[];
