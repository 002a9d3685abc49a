import { type ComponentType, lazy } from "react";
import { HomeScreen } from "./HomeScreen";
import type { RouteName } from "./navigation";

// The first screen is in the first bundle; every other screen loads on demand.
export const screens: Partial<Record<RouteName, ComponentType>> = {
  Home: HomeScreen,
  ClassSelection: lazy(() =>
    import("../heroes/ClassSelectionScreen").then((m) => ({ default: m.ClassSelectionScreen })),
  ),
  Heroes: lazy(() => import("../heroes/HeroesScreen").then((m) => ({ default: m.HeroesScreen }))),
  PreBattle: lazy(() => import("../raid/PreBattleScreen").then((m) => ({ default: m.PreBattleScreen }))),
  PreBossBattle: lazy(() =>
    import("../raid/PreBossBattleScreen").then((m) => ({ default: m.PreBossBattleScreen })),
  ),
  Equipments: lazy(() =>
    import("../equipment/EquipmentsScreen").then((m) => ({ default: m.EquipmentsScreen })),
  ),
  Battle: lazy(() => import("../battle/BattleScreen").then((m) => ({ default: m.BattleScreen }))),
  BossBattle: lazy(() => import("../battle/BattleScreen").then((m) => ({ default: m.BossBattleScreen }))),
};
