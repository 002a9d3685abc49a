import { getUniqueRandom, randomBetween } from "./random";
import { topRank } from "./roster";
import { getEnemyStats } from "./stages";
import type { Stats } from "./stats";

// The monster and boss catalogues and the composition of the
// monster group of each new stage.

/** A picture by its id ("mob12", "b05", "mage0"); the asset module resolves it. */
export type PictureId = string;

/** One entry of `monsters` or `bosses`. */
export interface MonsterRecord {
  type: string;
  id: string;
  sprite: PictureId;
  level: number;
}

/** A monster of a stage's group: a copy with a display level and rank (no effect on stats). */
interface StageMonster extends MonsterRecord {
  rank: number;
}

/** The next monster group: its 3 or 4 pictures and its common stats. */
export type MonsterGroup = Stats & { sprites: StageMonster[] };

function monster(id: string): Readonly<MonsterRecord> {
  return Object.freeze({ type: "", id, sprite: id, level: 1 });
}

/** The 33 stage monsters "mob0" to "mob32", in index order. */
export const monsters: readonly Readonly<MonsterRecord>[] = Object.freeze(
  Array.from({ length: 33 }, (_, i) => monster(`mob${i}`)),
);

/** The 13 raid bosses "b01" to "b13"; "b01" is the placeholder where no boss is known yet. */
export const bosses: readonly Readonly<MonsterRecord>[] = Object.freeze(
  Array.from({ length: 13 }, (_, i) => monster(`b${String(i + 1).padStart(2, "0")}`)),
);

/** Gold paid for discarding a hero of this rank. */
export function getValueByRank(rank: number): number {
  switch (rank) {
    case 1:
      return 4000;
    case 2:
      return 9000;
    case 3:
      return 20000;
    case 4:
      return 50000;
    default:
      return 1000;
  }
}

/**
 * The monster group that follows stage s (the stage just cleared): 3 or 4
 * distinct monsters with display level and rank, then the group's stats.
 */
export function getNextSprites(stage: number): MonsterGroup {
  const count = randomBetween(3, 4);
  const taken: number[] = [];
  const sprites: StageMonster[] = [];
  for (let n = 0; n < count; n += 1) {
    const index = getUniqueRandom(taken, monsters.length - 1);
    const level = Math.trunc(Math.max(stage / 25, 1) + randomBetween(0, 1));
    const rank = Math.min(topRank, Math.trunc(stage / 250 + randomBetween(0, 0.5)));
    taken.push(index);
    sprites.push({ ...(monsters[index] as MonsterRecord), level, rank });
  }
  return { sprites, ...getEnemyStats(stage) };
}
