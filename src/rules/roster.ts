// The hero classes, the equipment slots and the limits of the roster: defined
// here once, read by the stat model, the key table, the stores and the screens.

export const heroClasses = ["Mage", "Rogue", "Warrior", "Knight"] as const;
export type HeroClass = (typeof heroClasses)[number];

export const slotTypes = [
  "helmet",
  "armor",
  "ring",
  "boots",
  "gloves",
  "pants",
  "shield",
  "sword",
  "necklace",
] as const;
export type SlotType = (typeof slotTypes)[number];

/** Ranks count from 0; a hero of the top rank cannot be reborn. */
export const topRank = 4;
/** The highest level a hero of any rank can reach; a sacrifice must stand at it. */
export const levelCap = 40;
export const stageTeamSize = 4;
/** The most heroes a roster may hold, and the most items an inventory may: a cloud copy holds no more. */
export const mostHeroes = 2000;
export const mostItems = 5000;
export const raidTeamSize = 8;

/** The fields of a hero that rebirth reads. */
export interface RebirthHero {
  _id: string;
  level: number;
  rank: number;
}

/** Whether the target can be reborn at all: at the level cap and below the top rank. */
export function canBeReborn(target: RebirthHero): boolean {
  return target.level >= levelCap && target.rank < topRank;
}

/**
 * Why the candidate cannot be given up for the target's rebirth, or null when
 * it can: another hero of the same rank, at the level cap, in no team.
 */
export function sacrificeBlock(
  target: RebirthHero,
  candidate: RebirthHero,
  inTeam: (_id: string) => boolean,
): "Not enough level" | "In team" | "Not eligible" | null {
  if (candidate._id === target._id || candidate.rank !== target.rank) return "Not eligible";
  if (candidate.level < levelCap) return "Not enough level";
  if (inTeam(candidate._id)) return "In team";
  return null;
}
