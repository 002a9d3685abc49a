import { raidTeamSize, stageTeamSize, topRank } from "../rules/roster";
import type { StoredHero } from "../state/keys";
import { type StorageEntry, StorageKeys } from "../state/storage";
import { getMaxLevel } from "./catalogue";

// The heroes the player owns and the two teams made of copies of them, as a
// record changed only through the reducer's actions.

export type HeroRecord = StoredHero;

/** A team's copy of an owned hero, marked with the place the picker put it in. */
export interface TeamMember extends HeroRecord {
  pickerIndex?: number;
  isRaid?: boolean;
}

export type TeamPlace = TeamMember | null;

export interface HeroesState {
  owned: HeroRecord[];
  active: TeamPlace[];
  raidTeam: TeamPlace[];
  /** The first summon of the starter offer is still free. */
  freeSummon: boolean;
  ready: boolean;
}

interface SlotPayload {
  index: number;
  isRaid: boolean;
}

export type HeroesAction =
  | { type: "heroes/SET_OWNED"; payload: HeroRecord[] }
  | { type: "heroes/SET_ACTIVE"; payload: TeamPlace[] }
  | { type: "heroes/SET_RAID_TEAM"; payload: TeamPlace[] }
  | { type: "heroes/ADD_OWNED"; payload: HeroRecord }
  | { type: "heroes/ADD_ACTIVE"; payload: HeroRecord }
  | { type: "heroes/REMOVE_OWNED"; payload: HeroRecord }
  | { type: "heroes/REMOVE_ACTIVE"; payload: HeroRecord }
  | { type: "heroes/SELECT_HERO"; payload: HeroRecord & { pickerIndex: number; isRaid: boolean } }
  | { type: "heroes/REMOVE_HERO"; payload: SlotPayload }
  /** One level, or `levels` of them at once. */
  | { type: "heroes/LEVEL_UP"; payload: string; levels?: number }
  | { type: "heroes/DISCARD"; payload: string }
  | { type: "heroes/REBORN"; payload: { targetId: string; discardId: string } }
  | { type: "heroes/SET_FREE_SUMMON"; payload: boolean }
  | { type: "heroes/READY" };

export const emptyTeam = (size: number): TeamPlace[] => Array.from({ length: size }, () => null);

export const initialHeroes: HeroesState = {
  owned: [],
  active: emptyTeam(stageTeamSize),
  raidTeam: emptyTeam(raidTeamSize),
  freeSummon: false,
  ready: false,
};

export type ListName = "owned" | "active" | "raidTeam";

export const listKeys = {
  owned: StorageKeys.OwnedHeroes,
  active: StorageKeys.ActiveHeroes,
  raidTeam: StorageKeys.RaidHeroes,
} as const satisfies Record<ListName, string>;

/** The save of the lists as the state holds them. */
export const listEntries = (state: HeroesState, lists: readonly ListName[]): StorageEntry[] =>
  lists.map((list) => [listKeys[list], state[list]] as StorageEntry);

export const teamOf = (isRaid: boolean): "active" | "raidTeam" => (isRaid ? "raidTeam" : "active");

/** Gives every copy of the hero, in all three lists, the changed fields. */
function changeHero(state: HeroesState, _id: string, change: (hero: HeroRecord) => Partial<HeroRecord>) {
  const update = <T extends HeroRecord | null>(hero: T): T =>
    hero && hero._id === _id ? { ...hero, ...change(hero) } : hero;
  return {
    ...state,
    owned: state.owned.map(update),
    active: state.active.map(update),
    raidTeam: state.raidTeam.map(update),
  };
}

/**
 * Puts the member into the slot. A copy of the same hero elsewhere in the team
 * leaves its slot, so picking a seated hero moves it, and picking it for its
 * own slot empties that slot.
 */
function seat(team: readonly TeamPlace[], member: TeamMember, slot: number): TeamPlace[] {
  return team.map((place, index) => {
    if (place?._id === member._id) return null;
    return index === slot ? member : place;
  });
}

function withoutHero(team: readonly TeamPlace[], _id: string): TeamPlace[] {
  return team.map((place) => (place?._id === _id ? null : place));
}

export function heroesReducer(state: HeroesState, action: HeroesAction): HeroesState {
  switch (action.type) {
    case "heroes/SET_OWNED":
      return { ...state, owned: action.payload };
    case "heroes/SET_ACTIVE":
      return { ...state, active: action.payload };
    case "heroes/SET_RAID_TEAM":
      return { ...state, raidTeam: action.payload };
    case "heroes/ADD_OWNED":
      return { ...state, owned: [...state.owned, action.payload] };
    case "heroes/ADD_ACTIVE": {
      // Into the first empty place: the stage team keeps its four places.
      const free = state.active.indexOf(null);
      if (free < 0) return state;
      return { ...state, active: state.active.map((place, i) => (i === free ? action.payload : place)) };
    }
    case "heroes/REMOVE_OWNED":
      return { ...state, owned: state.owned.filter((hero) => hero._id !== action.payload._id) };
    case "heroes/REMOVE_ACTIVE":
      return { ...state, active: withoutHero(state.active, action.payload._id) };
    case "heroes/SELECT_HERO": {
      const team = teamOf(action.payload.isRaid);
      return { ...state, [team]: seat(state[team], action.payload, action.payload.pickerIndex) };
    }
    case "heroes/REMOVE_HERO": {
      const team = teamOf(action.payload.isRaid);
      return { ...state, [team]: state[team].map((place, i) => (i === action.payload.index ? null : place)) };
    }
    case "heroes/LEVEL_UP":
      return changeHero(state, action.payload, (hero) => ({
        level: Math.min(hero.level + (action.levels ?? 1), getMaxLevel(hero.rank)),
      }));
    case "heroes/DISCARD":
      return { ...state, owned: state.owned.filter((hero) => hero._id !== action.payload) };
    case "heroes/REBORN": {
      const { targetId, discardId } = action.payload;
      const reborn = changeHero(state, targetId, (hero) => ({
        rank: Math.min(hero.rank + 1, topRank),
        level: 1,
      }));
      return { ...reborn, owned: reborn.owned.filter((hero) => hero._id !== discardId) };
    }
    case "heroes/SET_FREE_SUMMON":
      return state.freeSummon === action.payload ? state : { ...state, freeSummon: action.payload };
    case "heroes/READY":
      return state.ready ? state : { ...state, ready: true };
    default:
      return state;
  }
}
