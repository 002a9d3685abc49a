import type { HeroClass } from "../rules/roster";
import type { HeroRecord } from "./heroesStore";

// Test support: the one hero record the tests build rosters and teams from.

/** Hero number n (its _id is "hero-n"): a level-1 Mage of rank 0 unless `fields` say otherwise. */
export function hero(n: number, fields: Partial<HeroRecord> = {}): HeroRecord {
  const type: HeroClass = fields.type ?? "Mage";
  return { type, id: `${type.toLowerCase()}0`, level: 1, tier: 0, _id: `hero-${n}`, rank: 0, ...fields };
}
