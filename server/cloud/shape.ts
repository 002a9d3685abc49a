import { type Static, Type } from "typebox";
import { heroClasses, raidTeamSize, slotTypes, stageTeamSize, topRank } from "../../src/rules/roster";

// The cloud copy of a player's save, as the game writes it. Top-level fields are closed (a typo is an
// error, not a silently kept field); hero and item records may carry extra fields, as the game reads
// them leniently too.

const Amount = Type.Number({ minimum: 0 });
const Level = Type.Integer({ minimum: 0 });
const Name = Type.String({ maxLength: 64 });
const closed = { additionalProperties: false };

const Hero = Type.Object({
  type: Type.Union(heroClasses.map((name) => Type.Literal(name))),
  id: Name,
  level: Type.Integer({ minimum: 1 }),
  tier: Type.Integer({ minimum: 0, maximum: 3 }),
  _id: Name,
  rank: Type.Integer({ minimum: 0, maximum: topRank }),
});
const TeamPlace = Type.Union([Hero, Type.Null()]);

const Item = Type.Object({
  id: Name,
  tier: Type.Integer({ minimum: 0, maximum: 3 }),
  type: Type.Union(slotTypes.map((name) => Type.Literal(name))),
  level: Level,
  _id: Name,
});

const DayRecord = Type.Object({
  day: Level,
  best: Level,
  gold: Amount,
  battles: Level,
  stages: Level,
  summoned: Level,
  reborn: Level,
  bosses: Level,
  played: Amount,
});

const fields = {
  id: Type.Optional(Name),
  currency: Type.Object({ gems: Amount, gold: Amount, keys: Amount, frags: Amount, flasks: Amount }, closed),
  // Older copies may lack the perks; a restore then leaves the perk levels alone.
  perks: Type.Optional(
    Type.Object({ boss: Level, skip: Level, bless: Level, offline: Level, critical: Level }, closed),
  ),
  heroes: Type.Object(
    {
      owned: Type.Array(Hero, { maxItems: 2000 }),
      active: Type.Array(TeamPlace, { maxItems: stageTeamSize }),
      raidTeam: Type.Array(TeamPlace, { maxItems: raidTeamSize }),
    },
    closed,
  ),
  boss: Type.Object({ level: Amount, id: Name, hp: Amount }, closed),
  misc: Type.Object({ slots: Amount, maxStage: Amount }, closed),
  items: Type.Array(Item, { maxItems: 5000 }),
  reward: Level,
  rewardTime: Amount,
  // Older copies have no statistics; a restore then starts them empty.
  statistics: Type.Optional(Type.Array(DayRecord, { maxItems: 90 })),
  timestamp: Amount,
};

/** A whole document (create or overwrite). */
export const PlayerDataDocument = Type.Object(fields, closed);
export type PlayerData = Static<typeof PlayerDataDocument>;

/** Some top-level fields of a document (update). */
export const PlayerDataFields = Type.Partial(Type.Object(fields), { ...closed, minProperties: 1 });
export type PlayerDataUpdate = Static<typeof PlayerDataFields>;

/** Bytes a document's request body may take; a long-played save is a few tens of KB. */
export const DOCUMENT_BODY_LIMIT = 256 * 1024;
