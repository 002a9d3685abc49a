import { getPerkValue } from "../economy/perks";

// What one strike deals: floor(D × D / (D + F)) for attack D against armour F,
// doubled on a critical, raised by the raid perk before the floor.

/** The multipliers are applied in this order, then the floor: it decides the last point of damage. */
export function strikeValue(attack: number, defence: number, critical = false, bossFactor = 1): number {
  const ratio = attack / (attack + defence);
  // No attack against no armour is 0 / 0: such a side deals nothing rather than NaN.
  if (!(ratio > 0)) return 0;
  return Math.floor(attack * ratio * (critical ? 2 : 1) * bossFactor);
}

/** A roll in [0, 100) is critical at or below the perk's chance in percent. */
export function isCriticalRoll(roll: number, criticalLevel: number): boolean {
  return roll <= getPerkValue(criticalLevel, "critical").value;
}

/** The raid damage factor of the "boss" perk; 1 outside a raid. */
export function getBossFactor(bossLevel: number, isBoss: boolean): number {
  return isBoss ? 1 + getPerkValue(bossLevel, "boss").value / 100 : 1;
}
