import type { UuidSource } from "../platform/uuid";
import { getValueByRank } from "../rules/monsters";
import { getRandomFromArray, weightedRandom } from "../rules/random";
import { canBeReborn, raidTeamSize, sacrificeBlock, stageTeamSize, topRank } from "../rules/roster";
import { getLevelCost } from "../rules/stages";
import type { StoredHero } from "../state/keys";
import { type Storage, type StorageEntry, StorageKeys } from "../state/storage";
import { createSerialQueue, createStore, type Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import { getMaxLevel, type HeroTemplate, heroCatalogue } from "./catalogue";
import { type SummonOffer, starterOffer } from "./summonOffers";

// The heroes the player owns and the two teams made of copies of them.
// Every change is saved before it is shown, one operation after another.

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
  | { type: "heroes/LEVEL_UP"; payload: string }
  | { type: "heroes/DISCARD"; payload: string }
  | { type: "heroes/REBORN"; payload: { targetId: string; discardId: string } }
  | { type: "heroes/SET_FREE_SUMMON"; payload: boolean }
  | { type: "heroes/READY" };

const emptyTeam = (size: number): TeamPlace[] => Array.from({ length: size }, () => null);

export const initialHeroes: HeroesState = {
  owned: [],
  active: emptyTeam(stageTeamSize),
  raidTeam: emptyTeam(raidTeamSize),
  freeSummon: false,
  ready: false,
};

type ListName = "owned" | "active" | "raidTeam";

const listKeys = {
  owned: StorageKeys.OwnedHeroes,
  active: StorageKeys.ActiveHeroes,
  raidTeam: StorageKeys.RaidHeroes,
} as const satisfies Record<ListName, string>;

/** The save of the lists as the state holds them. */
const listEntries = (state: HeroesState, lists: readonly ListName[]): StorageEntry[] =>
  lists.map((list) => [listKeys[list], state[list]] as StorageEntry);

const teamOf = (isRaid: boolean): "active" | "raidTeam" => (isRaid ? "raidTeam" : "active");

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
        level: Math.min(hero.level + 1, getMaxLevel(hero.rank)),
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

export interface HeroesDeps {
  storage: Storage;
  wallet: Pick<Wallet, "spend">;
  uuid: UuidSource;
  /** The roster size the player owns (the session store keeps it). */
  slots: () => number;
}

/** How a summon ended: the new hero, no free slot, or not paid (too little currency, or the save failed). */
export type SummonOutcome =
  { result: "summoned"; hero: HeroRecord; price: number } | { result: "noSpace" } | { result: "notPaid" };

/** Tier of a summoned hero: 0 at 50 %, 1 and 2 at 20 % each, 3 at 10 %. */
const drawTier = () => weightedRandom(0, 3);

export function createHeroesStore({ storage, wallet, uuid, slots }: HeroesDeps) {
  const store: Store<HeroesState, HeroesAction> = createStore(heroesReducer, initialHeroes);
  const queue = createSerialQueue();
  const { getState, dispatch } = store;
  const findOwned = (_id: string) => getState().owned.find((hero) => hero._id === _id);
  const isInTeam = (_id: string) =>
    [...getState().active, ...getState().raidTeam].some((p) => p?._id === _id);

  /** Saves the lists as the action leaves them, in one transaction, then applies the action. */
  async function writeThenApply(action: HeroesAction, lists: readonly ListName[]) {
    await storage.writeMany(listEntries(heroesReducer(getState(), action), lists));
    dispatch(action);
  }

  /** Pays, saving the lists as the action leaves them in the same transaction; applies it once stored. */
  function payThenApply(
    payment: Parameters<Wallet["spend"]>[0],
    action: HeroesAction,
    lists: readonly ListName[],
    purchase: { earn?: Parameters<Wallet["spend"]>[0]; writes?: StorageEntry[]; apply?: () => void } = {},
  ) {
    return wallet.spend(payment, {
      ...(purchase.earn ? { earn: purchase.earn } : {}),
      writes: [...listEntries(heroesReducer(getState(), action), lists), ...(purchase.writes ?? [])],
      apply: () => {
        purchase.apply?.();
        dispatch(action);
      },
    });
  }

  const makeHero = (template: Readonly<HeroTemplate>, rank: number): HeroRecord => ({
    ...template,
    _id: uuid.next(),
    rank,
  });

  function addOwned(hero: HeroRecord) {
    return queue(() => writeThenApply({ type: "heroes/ADD_OWNED", payload: hero }, ["owned"]));
  }

  // Summons on their way into `owned`: each counts against the slots.
  let arriving = 0;

  /**
   * Summons from the offer. The hero is drawn at once (rank, tier, then a
   * template of that tier); then its price is paid and the hero saved in one
   * transaction. The first summon of all is marked used whichever offer makes
   * it, and costs nothing when it is the starter offer.
   */
  function summon(offer: SummonOffer): Promise<SummonOutcome> {
    const rank = weightedRandom(offer.range[0], offer.range[1]);
    const tier = drawTier();
    if (getState().owned.length + arriving >= slots()) return Promise.resolve({ result: "noSpace" });
    const [template] = getRandomFromArray(
      heroCatalogue.filter((t) => t.tier === tier),
      1,
    );
    if (!template) return Promise.resolve({ result: "noSpace" });
    const hero = makeHero(template, rank);
    arriving += 1;
    return queue(async (): Promise<SummonOutcome> => {
      const action: HeroesAction = { type: "heroes/ADD_OWNED", payload: hero };
      const first = getState().freeSummon;
      const firstUsed: StorageEntry[] = first ? [[StorageKeys.FirstSummon, true]] : [];
      const markFirstUsed = () => dispatch({ type: "heroes/SET_FREE_SUMMON", payload: false });
      if (first && offer === starterOffer) {
        // Nothing to pay: the hero and the used free summon are saved together.
        if (
          !(await storage.writeMany([
            ...listEntries(heroesReducer(getState(), action), ["owned"]),
            ...firstUsed,
          ]))
        )
          return { result: "notPaid" };
        markFirstUsed();
        dispatch(action);
        return { result: "summoned", hero, price: 0 };
      }
      const paid = await payThenApply({ currency: offer.currency, value: offer.price }, action, ["owned"], {
        writes: firstUsed,
        apply: markFirstUsed,
      });
      return paid ? { result: "summoned", hero, price: offer.price } : { result: "notPaid" };
    }).finally(() => {
      arriving -= 1;
    });
  }

  /** The first start's roster. Refused once any hero is owned: it would replace a real roster. */
  function prepareAndSet(templates: readonly Readonly<HeroTemplate>[]) {
    return queue(async () => {
      if (getState().owned.length > 0) return false;
      const owned = templates.map((template) => makeHero(template, 0));
      const active = [...owned, ...emptyTeam(stageTeamSize)].slice(0, stageTeamSize);
      dispatch({ type: "heroes/SET_OWNED", payload: owned });
      dispatch({ type: "heroes/SET_ACTIVE", payload: active });
      await storage.write(listKeys.owned, owned);
      await storage.write(listKeys.active, active);
      return true;
    });
  }

  function selectHero(_id: string, index: number, isRaid = false) {
    return queue(async () => {
      const hero = findOwned(_id);
      if (!hero || index < 0 || index >= getState()[teamOf(isRaid)].length) return;
      await writeThenApply({ type: "heroes/SELECT_HERO", payload: { ...hero, pickerIndex: index, isRaid } }, [
        "active",
        "raidTeam",
      ]);
    });
  }

  function removeHero(index: number, isRaid = false) {
    return queue(() =>
      writeThenApply({ type: "heroes/REMOVE_HERO", payload: { index, isRaid } }, ["active", "raidTeam"]),
    );
  }

  /**
   * `cost` is the price the button showed. A tap whose price no longer fits the
   * hero (an earlier tap of the same burst has already raised it) is dropped,
   * so each level is paid at its own price.
   */
  function levelUpHero(cost: number, _id: string) {
    return queue(async () => {
      const hero = findOwned(_id);
      if (!hero || hero.level >= getMaxLevel(hero.rank)) return;
      if (cost !== getLevelCost(hero)) return;
      // The next tap checks the balance after this payment.
      await payThenApply({ currency: "gold", value: cost }, { type: "heroes/LEVEL_UP", payload: _id }, [
        "owned",
        "active",
        "raidTeam",
      ]);
    });
  }

  function rebornHero(targetId: string, discardId: string) {
    return queue(async () => {
      const target = findOwned(targetId);
      const sacrifice = findOwned(discardId);
      // A sacrifice still seated in a team would stay there without an owner.
      if (!target || !sacrifice || !canBeReborn(target) || sacrificeBlock(target, sacrifice, isInTeam))
        return;
      await writeThenApply({ type: "heroes/REBORN", payload: { targetId, discardId } }, [
        "owned",
        "active",
        "raidTeam",
      ]);
    });
  }

  function discardHero(hero: HeroRecord, onDiscarded: () => void = () => {}) {
    return queue(async () => {
      // Checked here, not at the tap: a second tap finds the hero gone and pays nothing.
      const owned = findOwned(hero._id);
      if (!owned || isInTeam(hero._id)) return;
      // Nothing is paid; the hero's worth is credited in the save that drops it.
      await payThenApply(
        { currency: "gold", value: 0 },
        { type: "heroes/DISCARD", payload: hero._id },
        ["owned"],
        { earn: { currency: "gold", value: getValueByRank(owned.rank) }, apply: onDiscarded },
      );
    });
  }

  let loading: Promise<void> | null = null;

  return {
    store,
    summon,
    prepareAndSet,
    selectHero,
    removeHero,
    levelUpHero,
    rebornHero,
    discardHero,
    addOwned,
    addActive: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/ADD_ACTIVE", payload: hero }, ["active"])),
    removeOwned: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/REMOVE_OWNED", payload: hero }, ["owned"])),
    removeActive: (hero: HeroRecord) =>
      queue(() => writeThenApply({ type: "heroes/REMOVE_ACTIVE", payload: hero }, ["active"])),
    setActive: (list: TeamPlace[]) =>
      queue(async () => dispatch({ type: "heroes/SET_ACTIVE", payload: list })),
    setOwned: (list: HeroRecord[]) =>
      queue(async () => dispatch({ type: "heroes/SET_OWNED", payload: list })),
    /** Reads the three lists once; operations issued meanwhile wait for it. */
    load() {
      loading ??= queue(async () => {
        dispatch({ type: "heroes/SET_ACTIVE", payload: await storage.read(listKeys.active) });
        dispatch({ type: "heroes/SET_OWNED", payload: await storage.read(listKeys.owned) });
        dispatch({ type: "heroes/SET_RAID_TEAM", payload: await storage.read(listKeys.raidTeam) });
        const used = await storage.read(StorageKeys.FirstSummon);
        dispatch({ type: "heroes/SET_FREE_SUMMON", payload: !used });
        dispatch({ type: "heroes/READY" });
      });
      return loading;
    },
  };
}

export type HeroesStore = ReturnType<typeof createHeroesStore>;
