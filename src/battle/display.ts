import { type BackgroundId, getBackground } from "../assets";
import { getPortrait } from "../assets/portraits";
import { getSheet } from "../assets/sheets";
import { monsters } from "../rules/monsters";
import { getBlessRequirement } from "../rules/stages";
import type { NumberFormat } from "../state/keys";
import { formatCurrency } from "../ui/format";
import type { DamageEntry } from "./battleRecord";

// What the battle screen writes and draws from the record, kept apart from
// React so that each rule reads as a formula.

const caves = ["cave0", "cave1", "cave2", "cave3", "cave4"] as const satisfies readonly BackgroundId[];

/** The raid is fought at the gates; a stage run changes cave every five stages, round and round. */
export function getBattleBackground(stage: number, isBoss: boolean): BackgroundId {
  if (isBoss) return "gates0";
  return caves[Math.floor(stage / 5) % caves.length] ?? caves[0];
}

/**
 * Every picture a battle can come to show beyond its first stage: the scenes,
 * the hit flashes and, in a stage run, every monster. Asked for once as the
 * battle opens, so no stage change ever waits for a picture or fetches one.
 */
export function battlePictures(isBoss: boolean): string[] {
  const flashes = [getSheet("attack2").url, getSheet("attack1").url];
  if (isBoss) return [getBackground("gates0"), ...flashes];
  return [...caves.map(getBackground), ...flashes, ...monsterPortraits()];
}

/** Every monster's portrait: a stage run may show any of them. */
export const monsterPortraits = () => monsters.map((monster) => getPortrait(monster.id));

export function stageLabel(level: number, isBoss: boolean): string {
  return isBoss ? "RAID BATTLE" : `STAGE ${level}`;
}

/**
 * How far the run is from the last bless threshold to the next, for bless
 * level n after stage c. Never quite empty, so the bar always shows a sliver.
 */
export function getBlessProgress(blessLevel: number, clearedStage: number): number {
  const previous = blessLevel > 0 ? getBlessRequirement(blessLevel - 1) : 0;
  const next = getBlessRequirement(blessLevel);
  return Math.max((clearedStage - previous) / (next - previous), 0.001);
}

/** The bonus the bless levels give the team: "+5%" at level 1 with a bonus of 0.05. */
export function blessBonusText(blessLevel: number, blessBonus: number): string {
  // The bonus is a percentage over 100 (0.0725 for 7.25 %), whose product comes
  // back a hair short (28.999…); settle it to a millionth before taking the floor.
  const percent = Math.round(blessLevel * blessBonus * 100 * 1e6) / 1e6;
  return `+${Math.floor(percent)}%`;
}

/** "-1500!" for a critical hit of 1500, "-1.23M" for a hit of 1234567. */
export function damageText(
  { value, isCritical }: Pick<DamageEntry, "value" | "isCritical">,
  format: NumberFormat = "Game",
): string {
  return `-${formatCurrency(value, format)}${isCritical ? "!" : ""}`;
}
