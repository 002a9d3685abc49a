/**
 * The name of every screen of the game. The route table (`app/routes.tsx`)
 * gives each its screen; this list stays free of screens, so a screen can
 * navigate by name without importing the others.
 */
export const routes = [
  "Home",
  "PreBattle",
  "Heroes",
  "PreBossBattle",
  "Equipments",
  "Battle",
  "BossBattle",
  "ClassSelection",
] as const;

export type RouteName = (typeof routes)[number];
