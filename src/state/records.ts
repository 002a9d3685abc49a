import { type HeroClass, heroClasses, type SlotType, slotTypes, topRank } from "../rules/roster";
import { inRange, isAmount, isWholeCount, nullable, oneOf, recordOf, type Shape, textUpTo } from "./shapes";

// The records the save holds inside its values, described once: the key
// table checks stored values with these shapes, and the companion server
// builds its cloud document schema from their rules.

/** The longest id a record may carry: a generated `_id` is a 36-character UUID, a picture id far shorter. */
export const recordIdLength = 64;
const isRecordId = textUpTo(recordIdLength);

export interface StoredHero {
  type: HeroClass;
  id: string;
  sprite?: unknown;
  level: number;
  tier: number;
  _id: string;
  rank: number;
}

export interface StoredItem {
  id: string;
  tier: number;
  type: SlotType;
  level: number;
  _id: string;
}

export type EquippedPlaces = Record<SlotType, string | null>;

/** What a stage run has collected so far: paid at the next start when the page closed mid-run. */
export interface RunBag {
  gold: number;
  stage: number;
}

const isTier = inRange(0, 3);
/**
 * Far above any level play reaches (a hero stops at the level cap, 40; an
 * item's next upgrade costs more than any balance holds long before 150), so
 * a higher level is damage.
 */
const isRecordLevel = (min: number) => inRange(min, 1000);

export const isStoredHero: Shape<StoredHero> = recordOf<StoredHero>({
  type: oneOf(...heroClasses),
  id: isRecordId,
  level: isRecordLevel(1),
  tier: isTier,
  _id: isRecordId,
  rank: inRange(0, topRank),
});

export const isStoredItem: Shape<StoredItem> = recordOf<StoredItem>({
  id: isRecordId,
  tier: isTier,
  type: oneOf(...slotTypes),
  level: isRecordLevel(0),
  _id: isRecordId,
});

const isPlace = nullable(isRecordId);
export const isEquippedPlaces: Shape<EquippedPlaces> = recordOf<EquippedPlaces>({
  helmet: isPlace,
  armor: isPlace,
  ring: isPlace,
  boots: isPlace,
  gloves: isPlace,
  pants: isPlace,
  shield: isPlace,
  sword: isPlace,
  necklace: isPlace,
});

export const emptyPlaces = (): EquippedPlaces => ({
  helmet: null,
  armor: null,
  ring: null,
  boots: null,
  gloves: null,
  pants: null,
  shield: null,
  sword: null,
  necklace: null,
});

export const isRunBag: Shape<RunBag> = recordOf<RunBag>({ gold: isAmount, stage: isWholeCount });
