import type { PictureId } from "../rules/monsters";
import { getBlessRequirement } from "../rules/stages";
import { StorageKeys } from "../state/keys";

// The five permanent perks bought with flasks: their table, values and prices.

export const perkIds = ["offline", "skip", "bless", "critical", "boss"] as const;
export type PerkId = (typeof perkIds)[number];

export interface Perk {
  id: PerkId;
  /** Name on the Perks screen. */
  name: string;
  storageKey: (typeof StorageKeys)["POffline" | "PSkip" | "PBless" | "PCritical" | "PBoss"];
  /** Name sent with analytics: the storage key without its "@P". */
  analyticsName: string;
  picture: PictureId;
}

/** The perks in screen order. */
export const perks: readonly Readonly<Perk>[] = Object.freeze([
  {
    id: "offline",
    name: "Patience",
    storageKey: StorageKeys.POffline,
    analyticsName: "Offline",
    picture: "gold",
  },
  { id: "skip", name: "Shortcut", storageKey: StorageKeys.PSkip, analyticsName: "Skip", picture: "skip" },
  { id: "bless", name: "Focus", storageKey: StorageKeys.PBless, analyticsName: "Bless", picture: "bless2" },
  {
    id: "critical",
    name: "Faith",
    storageKey: StorageKeys.PCritical,
    analyticsName: "Critical",
    picture: "critical",
  },
  { id: "boss", name: "Weak Spot", storageKey: StorageKeys.PBoss, analyticsName: "Boss", picture: "boss" },
]);

export const maxPerkLevel = 9;

export interface PerkValue {
  value: number;
  suffix: string;
}

/** Start stage of a stage battle by level of the "skip" perk. */
const skipStages = [1, 11, 21, 31, 51, 71, 91, 121, 151, 201] as const;

function skipStage(level: number): number {
  // Stored levels are 0 to 9; anything else takes the nearest end of the list.
  const index = Math.min(Math.max(Math.floor(level), 0), maxPerkLevel);
  return skipStages[index] ?? skipStages[0];
}

/**
 * The value of a perk at a level: gold per hour ("offline"), start stage
 * ("skip"), or a percentage ("bless", "critical", "boss"). An unknown id is
 * valued as "offline".
 */
export function getPerkValue(level: number, id: string): PerkValue {
  switch (id) {
    case "skip":
      return { value: skipStage(level), suffix: " STG" };
    case "bless":
      return { value: 5 + 0.25 * level, suffix: "%" };
    case "critical":
    case "boss":
      return { value: 5 + 2 * level, suffix: "%" };
    default:
      return { value: 2000 * getBlessRequirement(level, 1) + 2000 * level, suffix: " G" };
  }
}

/** Flasks that raise a perk from `level` to `level` + 1. Misspelt on purpose: the game's own name. */
export function getPerkLevelPice(level: number): number {
  return 1 + 2 * level;
}

/** Flasks spent on a perk that stands at `level`: what a reset refunds. */
export function getFlaskCount(level: number): number {
  let total = 0;
  for (let step = 0; step < level; step += 1) total += getPerkLevelPice(step);
  return total;
}
