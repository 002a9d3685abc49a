import { type ComponentType, lazy } from "react";
import { HomeScreen } from "./HomeScreen";

export interface RouteRecord {
  /** What the route shows. */
  screen: ComponentType;
  /** Whether the swipe from the left edge may leave this screen. */
  swipeBack: boolean;
  /** The screen name reported to analytics when this route comes to the top. */
  analyticsName: string;
}

/** A screen loaded on demand, from the module and export that hold it. */
function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}

/**
 * Every route of the game, one record each. Route names are the keys; a new
 * screen is added here and nowhere else. Only the first screen is in the first
 * bundle.
 */
export const routeTable = {
  Home: { screen: HomeScreen, swipeBack: true, analyticsName: "Home" },
  PreBattle: {
    screen: lazyScreen(() => import("../raid/PreBattleScreen"), "PreBattleScreen"),
    swipeBack: true,
    analyticsName: "PreBattle",
  },
  Heroes: {
    screen: lazyScreen(() => import("../heroes/HeroesScreen"), "HeroesScreen"),
    swipeBack: true,
    analyticsName: "Heroes",
  },
  PreBossBattle: {
    screen: lazyScreen(() => import("../raid/PreBossBattleScreen"), "PreBossBattleScreen"),
    swipeBack: true,
    analyticsName: "PreBossBattle",
  },
  Equipments: {
    screen: lazyScreen(() => import("../equipment/EquipmentsScreen"), "EquipmentsScreen"),
    swipeBack: true,
    analyticsName: "Equipments",
  },
  Battle: {
    screen: lazyScreen(() => import("../battle/BattleScreen"), "BattleScreen"),
    swipeBack: false,
    analyticsName: "Battle",
  },
  BossBattle: {
    screen: lazyScreen(() => import("../battle/BattleScreen"), "BossBattleScreen"),
    swipeBack: false,
    analyticsName: "BossBattle",
  },
  ClassSelection: {
    screen: lazyScreen(() => import("../heroes/ClassSelectionScreen"), "ClassSelectionScreen"),
    swipeBack: false,
    analyticsName: "ClassSelection",
  },
} as const satisfies Record<string, RouteRecord>;

export type RouteName = keyof typeof routeTable;

export const routes = Object.keys(routeTable) as RouteName[];
