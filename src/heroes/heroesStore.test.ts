/*
 * Runs the heroes store through loading, summoning, team edits, growth and discarding against an
 * in-memory key-value store, with scripted random draws where a hero is drawn. Most tests seed raw
 * JSON under the storage keys through loadedHeroes, call operations on the loaded store, and then
 * compare the state in memory with what a second store reads back from the same storage. The
 * key-value store and the storage on top of it are shared by the helpers and replaced before each
 * test, so a second load inside one test behaves like a restart. Two switches on the key-value
 * store shape the harder cases: delayMs keeps operations overlapping, and failWrites makes saves
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { FakeUuid } from "../platform/fakes/device";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { scriptRandom } from "../rules/scriptedRandom";
import { getLevelCost } from "../rules/stages";
import { createStorage, type Storage } from "../state/storage";
import { createWallet } from "../state/wallet";
import { mage, rogue } from "./catalogue";
import {
  createHeroesStore,
  type HeroesState,
  type HeroesStore,
  type HeroRecord,
  heroesReducer,
  type TeamPlace,
} from "./heroesStore";
import { planLevels } from "./levelPlan";
import { otherOffers, type SummonOffer, starterOffer } from "./summonOffers";
import { hero } from "./testHero";

let kv: MemoryKeyValueStore;
let storage: Storage;
/**
 * Undoes the scripted draws; it stays undefined until a test installs a script, hence the optional
 * call after each test.
 */
let restoreRandom: (() => void) | undefined;

beforeEach(() => {
  // A fresh store also resets delayMs and failWrites, so a test that leaves them set does not slow
  // or break the next one.
  kv = new MemoryKeyValueStore();
  storage = createStorage(kv, new FakeClock());
});
afterEach(() => restoreRandom?.());

/**
 * The sizes are spelled out by the callers, 4 for the stage team and 8 for the raid team, so a
 * change of the roster constants shows up as a failing test.
 */
const empty = (size: number): TeamPlace[] => Array.from({ length: size }, () => null);

/**
 * A list left out is not written at all, so the store meets a missing key rather than an empty
 * list. The slots are not stored either: they reach the store through its slots function.
 */
interface Saved {
  owned?: HeroRecord[];
  active?: TeamPlace[];
  raidTeam?: TeamPlace[];
  gold?: number;
  slots?: number;
}

/**
 * Seeds the entries directly, past the storage layer, then loads the wallet before the heroes.
 * Keys that are not passed keep what an earlier call or operation stored, which lets a second call
 * in the same test stand for a restart.
 */
async function loadedHeroes(saved: Saved = {}) {
  if (saved.owned) kv.entries.set("@OwnedHeroes", JSON.stringify(saved.owned));
  if (saved.active) kv.entries.set("@ActiveHeroes", JSON.stringify(saved.active));
  if (saved.raidTeam) kv.entries.set("@RaidHeroes", JSON.stringify(saved.raidTeam));
  // Gold is written on every call, 0 by default, so a second call must pass the balance it expects
  // to find.
  kv.entries.set("@Gold", JSON.stringify(saved.gold ?? 0));
  const wallet = createWallet({ storage });
  await wallet.load();
  // A new FakeUuid per store starts the ids over, which is why the summon test can name the exact
  // id of the first hero made.
  const heroes = createHeroesStore({ storage, wallet, uuid: new FakeUuid(), slots: () => saved.slots ?? 9 });
  await heroes.load();
  return { heroes, wallet };
}

/** What a restart would load equals what is shown now. */
async function expectSavedAsShown(heroes: HeroesStore) {
  // The second store shares the storage and nothing else, so a list changed in memory but not
  // saved makes the comparison fail. Its wallet is not loaded because no balance is compared here.
  const restarted = createHeroesStore({
    storage,
    wallet: createWallet({ storage }),
    uuid: new FakeUuid(),
    slots: () => 9,
  });
  await restarted.load();
  // Keeps the three lists and leaves out freeSummon and ready, which the comparison does not
  // cover.
  const lists = ({ owned, active, raidTeam }: HeroesState) => ({ owned, active, raidTeam });
  expect(lists(restarted.store.getState())).toEqual(lists(heroes.store.getState()));
}

/**
 * Reduces a team to its ids, with null for an empty place, so position is compared without the
 * pickerIndex and isRaid marks that a picked copy carries.
 */
const ids = (team: readonly TeamPlace[]) => team.map((place) => place?._id ?? null);

describe("loading", () => {
  it("reads the stage team, the roster and the raid team in that order, writing nothing", async () => {
    const reads = vi.spyOn(kv, "getItem");
    const writes = vi.spyOn(kv, "setItem");
    const wallet = createWallet({ storage });
    const heroes = createHeroesStore({ storage, wallet, uuid: new FakeUuid(), slots: () => 9 });
    // The flag has to be false before the load and true after it, so a screen can tell an empty
    // roster from one not read yet.
    expect(heroes.store.getState().ready).toBe(false);
    await heroes.load();
    // The fourth key is the free summon's mark. Nothing is stored under it here, and the state
    // below shows that this counts as still free.
    expect(reads.mock.calls.map(([key]) => key)).toEqual([
      "@ActiveHeroes",
      "@OwnedHeroes",
      "@RaidHeroes",
      "@FirstSummon",
    ]);
    expect(writes).not.toHaveBeenCalled();
    expect(heroes.store.getState()).toEqual({
      owned: [],
      active: empty(4),
      raidTeam: empty(8),
      freeSummon: true,
      ready: true,
    });
  });

  it("loads unreadable lists as their defaults", async () => {
    // Three places instead of four make the whole list unusable, although hero(1) is a valid
    // record: the same hero survives in the four-place list of the next test.
    kv.entries.set("@ActiveHeroes", JSON.stringify([hero(1), null, null]));
    kv.entries.set("@RaidHeroes", "not json");
    const { heroes } = await loadedHeroes();
    expect(heroes.store.getState()).toMatchObject({ owned: [], active: empty(4), raidTeam: empty(8) });
  });

  it("drops only the malformed records of a roster and the malformed places of a team", async () => {
    // Rank 9 lies above the top rank of 4. A roster closes the gap, going from three records to
    // two, while a team puts null in the bad place so the other heroes keep their positions.
    kv.entries.set("@OwnedHeroes", JSON.stringify([hero(1), { ...hero(2), rank: 9 }, hero(3)]));
    kv.entries.set("@ActiveHeroes", JSON.stringify([hero(1), { _id: "x" }, null, hero(3)]));
    const { heroes } = await loadedHeroes();
    expect(heroes.store.getState()).toMatchObject({
      owned: [hero(1), hero(3)],
      active: [hero(1), null, null, hero(3)],
    });
    // The damaged keys appear in reading order, the stage team before the roster, so changing the
    // load order breaks this line too.
    expect(storage.status.getState().damaged).toEqual(["@ActiveHeroes", "@OwnedHeroes"]);
  });

  it("lets operations issued during the load work on the loaded lists", async () => {
    kv.entries.set("@OwnedHeroes", JSON.stringify([hero(1), hero(2)]));
    kv.delayMs = 2;
    const heroes = createHeroesStore({
      storage,
      wallet: createWallet({ storage }),
      uuid: new FakeUuid(),
      slots: () => 9,
    });
    // The load is deliberately not awaited. If the pick ran first, the roster would still be
    // empty, the hero would not be found and the pick would be ignored.
    void heroes.load();
    await heroes.selectHero("hero-2", 1);
    expect(heroes.store.getState().owned).toHaveLength(2);
    expect(ids(heroes.store.getState().active)).toEqual([null, "hero-2", null, null]);
    await expectSavedAsShown(heroes);
  });
});

describe("summon", () => {
  const gemOffer = otherOffers[0] as SummonOffer;

  // The columns are heroes owned, slots and whether the summon is refused. The check is owned plus
  // arriving >= slots: 9 + 0 >= 9 refuses, while 8 of 9 and 14 of 15 leave exactly one slot.
  it.each([
    [9, 9, true],
    [8, 9, false],
    [14, 15, false],
  ])("with %d owned and %d slots refuses for want of space: %s", async (count, slots, refused) => {
    const owned = Array.from({ length: count }, (_, n) => hero(n));
    const { heroes } = await loadedHeroes({ owned, slots });
    // Rank and tier are drawn before the slots are checked, so even a refused summon uses up
    // random values.
    restoreRandom = scriptRandom([0.75, 0.95, 0.3], { repeat: true }).restore;
    // No gold is seeded: the first summon of the starter offer is free, so want of space is the
    // one thing that can stop it.
    const outcome = await heroes.summon(starterOffer);
    expect(outcome.result).toBe(refused ? "noSpace" : "summoned");
    expect(heroes.store.getState().owned).toHaveLength(refused ? count : count + 1);
  });

  it("draws rank, then tier, then a template of that tier, and saves the new hero", async () => {
    const { heroes } = await loadedHeroes();
    // rank: k = 7 of [0, 1] gives 1; tier: k = 9 gives 3; template 2 of the eight tier-3 ones.
    const script = scriptRandom([0.75, 0.95, 0.3]);
    restoreRandom = script.restore;
    const outcome = await heroes.summon(starterOffer);
    // The script does not repeat, so a remainder of 0 shows that the summon made exactly three
    // draws.
    expect(script.remaining).toBe(0);
    const summoned = {
      type: "Rogue",
      id: "rogue8",
      sprite: "rogue8",
      level: 1,
      tier: 3,
      rank: 1,
      _id: "00000000-0000-4000-8000-000000000001",
    };
    expect(outcome).toEqual({ result: "summoned", hero: summoned, price: 0 });
    expect(heroes.store.getState().owned).toEqual([summoned]);
    await expectSavedAsShown(heroes);
  });

  it("gives the first summon of the starter offer free, once, and remembers it after a restart", async () => {
    // The balance equals one summon's price. The free summon must leave it whole, and the second
    // must bring it to exactly 0.
    const { heroes, wallet } = await loadedHeroes({ gold: starterOffer.price });
    restoreRandom = scriptRandom([0.1], { repeat: true }).restore;
    expect((await heroes.summon(starterOffer)).result).toBe("summoned");
    expect([wallet.store.getState().gold, heroes.store.getState().freeSummon]).toEqual([
      starterOffer.price,
      false,
    ]);
    const paid = await heroes.summon(starterOffer);
    expect(paid).toMatchObject({ result: "summoned", price: starterOffer.price });
    expect(wallet.store.getState().gold).toBe(0);
    // The same key-value store is read again, so this load sees the used free summon that was
    // saved above. Passing gold 0 rewrites the balance with the value it already has.
    const restarted = await loadedHeroes({ gold: 0 });
    expect(restarted.heroes.store.getState().freeSummon).toBe(false);
  });

  it("saves the payment, the hero and the used free summon in one transaction", async () => {
    const { heroes, wallet } = await loadedHeroes();
    wallet.setCurrency({ currency: "gems", value: 250 });
    const transactions = vi.spyOn(kv, "setMany");
    restoreRandom = scriptRandom([0.1], { repeat: true }).restore;
    // The price of 250 is the whole balance, so the gems end at 0. Although this summon is paid
    // for, it also uses up the starter offer's free one, which is why that key is part of the
    // transaction.
    expect(await heroes.summon(gemOffer)).toMatchObject({ result: "summoned", price: 250 });
    expect(transactions).toHaveBeenCalledTimes(1);
    // Sorting the keys keeps the test independent of the order in which the payment, the roster
    // and the mark are put together.
    expect(transactions.mock.calls[0]?.[0].map(([key]) => key).sort()).toEqual([
      "@FirstSummon",
      "@Gems",
      "@OwnedHeroes",
    ]);
    expect([heroes.store.getState().freeSummon, wallet.store.getState().gems]).toEqual([false, 0]);
  });

  // 249 gems are one short of the price of 250. In the second row the balance is enough and the
  // write fails, so the refusal comes from the save alone.
  it.each([
    ["the balance is short", 249, false],
    ["the save fails", 250, true],
  ])("keeps neither hero nor payment when %s", async (_case, gems, failWrites) => {
    const { heroes, wallet } = await loadedHeroes({ owned: [hero(1)] });
    wallet.setCurrency({ currency: "gems", value: gems });
    // Set after the balance, so that setting the gems is not itself hit by the failing writes.
    kv.failWrites = failWrites;
    restoreRandom = scriptRandom([0.1], { repeat: true }).restore;
    expect(await heroes.summon(gemOffer)).toEqual({ result: "notPaid" });
    expect([heroes.store.getState().owned, wallet.store.getState().gems]).toEqual([[hero(1)], gems]);
    kv.failWrites = false;
    await expectSavedAsShown(heroes);
  });

  // With 7 owned and 9 slots, the first two calls raise the arriving count to 2 before either is
  // saved. The third sees 7 + 2 >= 9 and is refused; counting only owned heroes would let all
  // three in and end at 10.
  it("counts every summon of a burst against the slots", async () => {
    const { heroes } = await loadedHeroes({
      owned: Array.from({ length: 7 }, (_, n) => hero(n)),
      gold: 12000,
    });
    kv.delayMs = 2;
    restoreRandom = scriptRandom([0.1, 0.1, 0.1], { repeat: true }).restore;
    const results = await Promise.all([1, 2, 3].map(() => heroes.summon(starterOffer)));
    expect(results.map((r) => r.result)).toEqual(["summoned", "summoned", "noSpace"]);
    expect(heroes.store.getState().owned).toHaveLength(9);
    await expectSavedAsShown(heroes);
  });
});

describe("prepareAndSet", () => {
  it("makes the first hero the roster and the stage team's first place, leaving the raid team", async () => {
    const raidTeam = [hero(7), ...empty(7)];
    const { heroes } = await loadedHeroes({ raidTeam });
    // Shown before it is saved, so the next screen has it at once.
    const storedWhenShown: unknown[] = [];
    // Records what is stored each time the state changes. The first change is the new roster being
    // shown, and undefined at that moment proves that the write had not happened yet.
    heroes.store.subscribe(() => storedWhenShown.push(kv.json("@OwnedHeroes")));
    await heroes.prepareAndSet(rogue.slice(0, 1));
    expect(storedWhenShown[0]).toBeUndefined();
    const [first] = heroes.store.getState().owned;
    expect(first).toMatchObject({ id: "rogue0", type: "Rogue", rank: 0, level: 1, tier: 0 });
    // The new roster is padded with empty places and cut to four, so a single hero yields itself
    // and three nulls.
    expect(heroes.store.getState().active).toEqual([first, null, null, null]);
    expect(heroes.store.getState().raidTeam).toEqual(raidTeam);
    await expectSavedAsShown(heroes);
  });

  it("refuses once heroes are owned, so a finished class selection never replaces the roster", async () => {
    const owned = [hero(1), hero(2), hero(3)];
    const active = [hero(1), hero(2), null, null];
    const { heroes } = await loadedHeroes({ owned, active });
    expect(await heroes.prepareAndSet(rogue.slice(0, 1))).toBe(false);
    expect([heroes.store.getState().owned, heroes.store.getState().active]).toEqual([owned, active]);
    // The stored lists are checked as well, since a refusal that still wrote would only show after
    // a restart.
    expect([kv.json("@OwnedHeroes"), kv.json("@ActiveHeroes")]).toEqual([owned, active]);
  });

  it("pressed twice still leaves exactly one owned hero", async () => {
    const { heroes } = await loadedHeroes();
    // The second call runs when the first has finished, finds one hero owned and returns false, so
    // it makes no second hero and the team still points at the owned one.
    await Promise.all([heroes.prepareAndSet(mage.slice(0, 1)), heroes.prepareAndSet(mage.slice(0, 1))]);
    expect(heroes.store.getState().owned).toHaveLength(1);
    expect(ids(heroes.store.getState().active)).toEqual([
      heroes.store.getState().owned[0]?._id,
      null,
      null,
      null,
    ]);
    await expectSavedAsShown(heroes);
  });
});

describe("selectHero and removeHero", () => {
  const owned = [hero(1), hero(2), hero(3)];
  // Turns a row of hero numbers into plain copies without picker marks, as if they had been saved
  // earlier.
  const seated = (team: (number | null)[]) => team.map((n) => (n === null ? null : hero(n)));

  // The columns are the team before, the hero picked, the slot and the team after. In the last row
  // hero 1 goes to slot 0 of [2, null, 1, null]: slot 0 takes it, its old place 2 becomes null,
  // and hero 2 leaves the team instead of swapping. Picking hero 1 for its own slot finds its own
  // id there first, so the place is emptied.
  it.each([
    ["fills an empty place", [null, null, null, null], 1, 2, [null, null, 1, null]],
    ["moves a seated hero", [1, null, null, null], 1, 2, [null, null, 1, null]],
    [
      "empties the place of a hero picked for its own place",
      [null, null, 1, null],
      1,
      2,
      [null, null, null, null],
    ],
    ["replaces whoever sat there", [2, null, 1, null], 3, 2, [2, null, 3, null]],
    ["moves a hero onto another's place", [2, null, 1, null], 1, 0, [1, null, null, null]],
  ])("in the stage team %s", async (_name, before, pick, slot, after) => {
    const { heroes } = await loadedHeroes({ owned, active: seated(before) });
    await heroes.selectHero(`hero-${pick}`, slot);
    expect(ids(heroes.store.getState().active)).toEqual(after.map((n) => (n === null ? null : `hero-${n}`)));
    // Only the place just picked carries pickerIndex and isRaid; the expectation is null when the
    // pick emptied the slot.
    expect(heroes.store.getState().active[slot]).toEqual(
      after[slot] === null ? null : { ...hero(pick), pickerIndex: slot, isRaid: false },
    );
    await expectSavedAsShown(heroes);
  });

  it("puts a stage hero into the raid team too, leaving the stage team as it was", async () => {
    const active = seated([1, 2, null, null]);
    const { heroes } = await loadedHeroes({ owned, active });
    // Slot 6 exists only in the eight-place raid team. The bounds check uses the size of the team
    // named by the flag, so the same index would be ignored for the stage team.
    await heroes.selectHero("hero-1", 6, true);
    expect(heroes.store.getState().active).toEqual(active);
    expect(heroes.store.getState().raidTeam[6]).toEqual({ ...hero(1), pickerIndex: 6, isRaid: true });
    await expectSavedAsShown(heroes);
  });

  it("removing raid place 5 leaves the other raid places and the stage team as they were", async () => {
    const active = seated([3, null, null, null]);
    const raidTeam = seated([1, null, 2, null, null, 3, null, null]);
    const { heroes } = await loadedHeroes({ owned, active, raidTeam });
    // Removal goes by place, not by hero: place 5 of the raid team holds hero 3, whose copy in the
    // stage team must stay.
    await heroes.removeHero(5, true);
    expect(heroes.store.getState().active).toEqual(active);
    expect(ids(heroes.store.getState().raidTeam)).toEqual([
      "hero-1",
      null,
      "hero-2",
      null,
      null,
      null,
      null,
      null,
    ]);
    await expectSavedAsShown(heroes);
  });

  it("ignores a hero it does not own and a place outside the team", async () => {
    const active = seated([1, null, null, null]);
    const { heroes } = await loadedHeroes({ owned, active });
    await heroes.selectHero("stranger", 1);
    // Index 4 is the first one past a four-place team, and hero 2 is owned, so the range check
    // alone has to stop this pick.
    await heroes.selectHero("hero-2", 4);
    expect(heroes.store.getState().active).toEqual(active);
  });

  it("takes a burst of picks and removals one after another, saved as shown", async () => {
    const { heroes } = await loadedHeroes({ owned });
    kv.delayMs = 2;
    // The stage team goes through [1, 2, -, -], [-, 2, -, -] and [3, 2, -, -] before hero 2 moves
    // to place 2. The raid team gets hero 1 at place 3, then hero 2 at place 0, and loses place 3.
    // Any other order of the calls could end differently, so the result also proves the queue's
    // order.
    await Promise.all([
      heroes.selectHero("hero-1", 0),
      heroes.selectHero("hero-2", 1),
      heroes.selectHero("hero-1", 3, true),
      heroes.removeHero(0),
      heroes.selectHero("hero-3", 0),
      heroes.selectHero("hero-2", 2),
      heroes.selectHero("hero-2", 0, true),
      heroes.removeHero(3, true),
    ]);
    expect(ids(heroes.store.getState().active)).toEqual(["hero-3", null, "hero-2", null]);
    expect(ids(heroes.store.getState().raidTeam)).toEqual([
      "hero-2",
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    await expectSavedAsShown(heroes);
  });

  it("still changes the teams in memory when the writes fail", async () => {
    const { heroes } = await loadedHeroes({ owned });
    kv.failWrites = true;
    // A team pick differs from a purchase here: a failed save drops a summon, but the pick stays
    // in force although nothing was stored.
    await heroes.selectHero("hero-1", 0);
    expect(ids(heroes.store.getState().active)).toEqual(["hero-1", null, null, null]);
    expect(kv.json("@ActiveHeroes")).toBeUndefined();
  });
});

describe("levelUpHero", () => {
  // The hero under test sits at a different index in each list, 1 in the roster, 1 in the stage
  // team and 7 in the raid team, and hero 9 stands by to show that others are left alone.
  const inBothTeams = (h: HeroRecord): Saved => ({
    owned: [hero(9), h],
    active: [null, h, null, null],
    raidTeam: [...empty(7), h],
  });

  // The columns are the starting level, the gold and the level expected. The cap at rank 0 is 40,
  // so 39 may rise once, and 40 stays put however much gold there is.
  it.each([
    ["raises a level-39 hero to the cap", 39, 1e9, 40],
    ["leaves a hero at the cap", 40, 1e9, 40],
    ["leaves a hero the player cannot pay for", 12, 10, 12],
  ])("%s", async (_name, level, gold, expected) => {
    const { heroes, wallet } = await loadedHeroes({ ...inBothTeams(hero(1, { level })), gold });
    await heroes.levelUpHero(getLevelCost({ level, rank: 0 }), "hero-1");
    const copies = [
      heroes.store.getState().owned[1],
      heroes.store.getState().active[1],
      heroes.store.getState().raidTeam[7],
    ];
    expect(copies.map((copy) => copy?.level)).toEqual([expected, expected, expected]);
    // A level that did not change must cost nothing, so the refused rows expect the full balance
    // back.
    const spent = level === expected ? 0 : getLevelCost({ level, rank: 0 });
    expect(wallet.store.getState().gold).toBe(gold - spent);
    await expectSavedAsShown(heroes);
  });

  it("levels all three copies of a hero in both teams through a burst of taps, each level at its own price", async () => {
    // The prices of going from level 10 to 11 and from 11 to 12. Of the three taps below two go
    // through, so the hero ends at 12 and exactly these two prices are paid.
    const costs = [10, 11].map((level) => getLevelCost({ level, rank: 2 }));
    const gold = 1e9;
    const { heroes, wallet } = await loadedHeroes({ ...inBothTeams(hero(1, { level: 10, rank: 2 })), gold });
    kv.delayMs = 2;
    // The second tap still shows the first level's price: it is dropped.
    await Promise.all([
      heroes.levelUpHero(costs[0] as number, "hero-1"),
      heroes.levelUpHero(costs[0] as number, "hero-1"),
      heroes.levelUpHero(costs[1] as number, "hero-1"),
    ]);
    const { owned, active, raidTeam } = heroes.store.getState();
    expect([owned[1]?.level, active[1]?.level, raidTeam[7]?.level]).toEqual([12, 12, 12]);
    expect(owned[0]?.level).toBe(1);
    expect(wallet.store.getState().gold).toBe(gold - (costs[0] as number) - (costs[1] as number));
    expect(kv.json("@Gold")).toBe(wallet.store.getState().gold);
    await expectSavedAsShown(heroes);
  });

  // Gold for one and a half levels: the first hero takes a whole price, and the half left cannot
  // pay for the second. Using two heroes at the same level keeps the price current for both, so
  // only the balance can refuse the second tap.
  it("stops a burst once the gold runs out", async () => {
    const cost = getLevelCost({ level: 5, rank: 0 });
    const { heroes, wallet } = await loadedHeroes({
      owned: [hero(1, { level: 5 }), hero(2, { level: 5 })],
      gold: cost * 1.5,
    });
    kv.delayMs = 2;
    await Promise.all([heroes.levelUpHero(cost, "hero-1"), heroes.levelUpHero(cost, "hero-2")]);
    expect(heroes.store.getState().owned.map((h) => h.level)).toEqual([6, 5]);
    expect(wallet.store.getState().gold).toBe(cost * 0.5);
    await expectSavedAsShown(heroes);
  });
});

describe("levelUpHeroBy (×10 and Max)", () => {
  // The default gold is far beyond the cost, so the count of ten is what limits these plans.
  const tenFrom = (level: number, gold = 1e12) => planLevels({ level, rank: 0 }, gold, 10);

  it("pays every level of the plan in one save, and every copy in the teams follows", async () => {
    const plan = tenFrom(5);
    // The extra 7 gold must be left over, which shows that the plan's cost is charged exactly,
    // once, for the ten levels from 5 to 15.
    const gold = plan.cost + 7;
    const h = hero(1, { level: 5 });
    const { heroes, wallet } = await loadedHeroes({ owned: [h], active: [h, null, null, null], gold });
    const writes = vi.spyOn(kv, "setMany");
    expect(await heroes.levelUpHeroBy("hero-1", plan)).toBe(true);
    expect(writes).toHaveBeenCalledTimes(1);
    const { owned, active } = heroes.store.getState();
    expect([owned[0]?.level, active[0]?.level]).toEqual([15, 15]);
    expect(wallet.store.getState().gold).toBe(7);
    expect(kv.json("@Gold")).toBe(7);
    await expectSavedAsShown(heroes);
  });

  it("takes one plan of a burst of taps made for the same level and drops the rest, never overspending", async () => {
    // With no limit on the count, the plan runs as far as the gold or the level cap allows. All
    // three plans below start from level 1, so once the first is applied the hero has moved on and
    // the other two no longer fit.
    const max = planLevels({ level: 1, rank: 0 }, 5e6, Number.POSITIVE_INFINITY);
    const { heroes, wallet } = await loadedHeroes({ owned: [hero(1)], gold: 5e6 });
    kv.delayMs = 2;
    const answers = await Promise.all([
      heroes.levelUpHeroBy("hero-1", max),
      heroes.levelUpHeroBy("hero-1", max),
      heroes.levelUpHeroBy("hero-1", tenFrom(1)),
    ]);
    expect(answers).toEqual([true, false, false]);
    expect(heroes.store.getState().owned[0]?.level).toBe(1 + max.levels);
    expect(wallet.store.getState().gold).toBe(5e6 - max.cost);
    expect(kv.json("@Gold")).toBe(5e6 - max.cost);
    await expectSavedAsShown(heroes);
  });

  // Each row turns the plan's cost into a starting balance: one gold too little, or exactly enough
  // with writes that fail. Both must answer false and leave level and gold alone.
  it.each([
    ["the gold no longer covers it", (gold: number) => ({ gold: gold - 1, failWrites: false })],
    ["its save fails", (gold: number) => ({ gold, failWrites: true })],
  ])("changes nothing when %s", async (_name, arrange) => {
    const plan = tenFrom(3);
    const { gold, failWrites } = arrange(plan.cost);
    const { heroes, wallet } = await loadedHeroes({ owned: [hero(1, { level: 3 })], gold });
    kv.failWrites = failWrites;
    expect(await heroes.levelUpHeroBy("hero-1", plan)).toBe(false);
    expect(heroes.store.getState().owned[0]?.level).toBe(3);
    expect(wallet.store.getState().gold).toBe(gold);
    // Writes work again before the comparison, which must find the level and lists from before the
    // failed attempt.
    kv.failWrites = false;
    await expectSavedAsShown(heroes);
  });
});

describe("rebornHero", () => {
  it("raises every copy of the target a rank at level 1 and removes the sacrifice; a restart shows the same", async () => {
    const target = hero(1, { rank: 1, level: 40 });
    // The target stands in all three lists, so a rebirth that changed the roster alone would leave
    // old copies in the teams. The sacrifice is in neither team, since a seated one is refused.
    const { heroes } = await loadedHeroes({
      owned: [target, hero(2, { rank: 1, level: 40 }), hero(3)],
      active: [target, null, null, null],
      raidTeam: [null, null, target, ...empty(5)],
    });
    await heroes.rebornHero("hero-1", "hero-2");
    const reborn = { rank: 2, level: 1 };
    expect(heroes.store.getState().owned.map((h) => h._id)).toEqual(["hero-1", "hero-3"]);
    expect(heroes.store.getState().owned[0]).toMatchObject(reborn);
    expect(heroes.store.getState().active[0]).toMatchObject(reborn);
    expect(heroes.store.getState().raidTeam[2]).toMatchObject(reborn);
    await expectSavedAsShown(heroes);

    const restarted = createHeroesStore({
      storage,
      wallet: createWallet({ storage }),
      uuid: new FakeUuid(),
      slots: () => 9,
    });
    await restarted.load();
    expect(restarted.store.getState().raidTeam[2]).toMatchObject(reborn);
  });

  it("keeps rank 4 as the top rank: a rebirth there is refused and the sacrifice kept", async () => {
    const owned = [hero(1, { rank: 4, level: 40 }), hero(2, { rank: 4, level: 40 })];
    const { heroes } = await loadedHeroes({ owned });
    await heroes.rebornHero("hero-1", "hero-2");
    expect(heroes.store.getState().owned).toEqual(owned);
    // The reducer is called directly because the operation has just refused. On its own it still
    // applies the action: the rank is min(4 + 1, 4) = 4, the level falls to 1 and the sacrifice
    // goes. Keeping the player from that loss is therefore up to the check before it.
    const reborn = heroesReducer(heroes.store.getState(), {
      type: "heroes/REBORN",
      payload: { targetId: "hero-1", discardId: "hero-2" },
    });
    expect(reborn.owned).toEqual([hero(1, { rank: 4, level: 1 })]);
  });

  it("refuses a target below the level cap", async () => {
    // The target is one level below the cap and the sacrifice is at it, so the target's level is
    // the reason for the refusal.
    const owned = [hero(1, { level: 39 }), hero(2, { level: 40 })];
    const { heroes } = await loadedHeroes({ owned });
    await heroes.rebornHero("hero-1", "hero-2");
    expect(heroes.store.getState().owned).toEqual(owned);
  });

  // All three heroes share a rank and are at the cap, leaving the named condition as the only
  // obstacle. Taking one hero for both roles matters most: the reducer would raise it and then
  // filter it out, and the player would lose it.
  it.each([
    ["the target is not owned", "stranger", "hero-2"],
    ["the sacrifice is not owned", "hero-1", "stranger"],
    ["target and sacrifice are one hero", "hero-1", "hero-1"],
    ["the sacrifice sits in a team", "hero-1", "hero-3"],
  ])("changes nothing when %s", async (_name, targetId, discardId) => {
    const owned = [hero(1, { level: 40 }), hero(2, { level: 40 }), hero(3, { level: 40 })];
    const { heroes } = await loadedHeroes({ owned, raidTeam: [...empty(7), hero(3, { level: 40 })] });
    await heroes.rebornHero(targetId, discardId);
    expect(heroes.store.getState().owned).toEqual(owned);
  });
});

describe("discardHero", () => {
  it("pays the rank's gold, saves the roster, closes the detail, then drops the hero", async () => {
    const { heroes, wallet } = await loadedHeroes({ owned: [hero(1), hero(2, { rank: 3 })] });
    kv.delayMs = 2;
    const seenOnClose: number[] = [];
    // The callback notes the roster size at the moment of closing. It must see 2, so the detail
    // closes while its hero still exists and is not left showing one that is gone.
    await heroes.discardHero(hero(2, { rank: 3 }), () => {
      seenOnClose.push(heroes.store.getState().owned.length);
    });
    expect(seenOnClose).toEqual([2]);
    expect(heroes.store.getState().owned).toEqual([hero(1)]);
    // Polls for the gold, so the test does not rely on it being there the moment discardHero
    // resolves. Rank 3 pays 20000.
    await vi.waitFor(() => expect(wallet.store.getState().gold).toBe(20000));
    await expectSavedAsShown(heroes);
  });

  it("pays once for a double tap", async () => {
    const { heroes, wallet } = await loadedHeroes({ owned: [hero(1), hero(2, { rank: 4 })] });
    kv.delayMs = 2;
    const closed = vi.fn();
    await Promise.all([
      heroes.discardHero(hero(2, { rank: 4 }), closed),
      heroes.discardHero(hero(2, { rank: 4 }), closed),
    ]);
    // Rank 4 pays 50000. A second payment would make it 100000, and the callback count below shows
    // that the second tap did not close the detail again.
    await vi.waitFor(() => expect(kv.json("@Gold")).toBe(50000));
    expect(wallet.store.getState().gold).toBe(50000);
    expect(closed).toHaveBeenCalledTimes(1);
    await expectSavedAsShown(heroes);
  });

  it("keeps a hero that sits in a team, paying nothing", async () => {
    const { heroes, wallet } = await loadedHeroes({
      owned: [hero(1), hero(2)],
      raidTeam: [...empty(3), hero(2), ...empty(4)],
    });
    await heroes.discardHero(hero(2));
    expect(heroes.store.getState().owned).toHaveLength(2);
    expect(wallet.store.getState().gold).toBe(0);
  });
});

describe("addActive, removeOwned and removeActive", () => {
  // Two heroes of one template: only the one named goes.
  const twin = hero(5, { id: "mage1", sprite: "mage1" });

  // The third column chooses both the seeded team and the list compared: "full" seeds four heroes
  // and still looks at the stage team. From [1, null, 2, null] the first null is at index 1, so
  // hero 3 lands between the two; in a full team no null is found and the state stays as it is.
  it.each([
    [
      "addActive takes the first empty place",
      (h: HeroesStore) => h.addActive(hero(3)),
      "active",
      [1, 3, 2, null],
    ],
    ["addActive leaves a full team", (h: HeroesStore) => h.addActive(hero(3)), "full", [1, 2, 5, 4]],
    [
      "removeActive empties the hero's place",
      (h: HeroesStore) => h.removeActive(hero(2)),
      "active",
      [1, null, null, null],
    ],
    ["removeOwned removes that hero only", (h: HeroesStore) => h.removeOwned(hero(1)), "owned", [2, 5]],
  ] as const)("%s", async (_name, operate, list, expected) => {
    const active = list === "full" ? [hero(1), hero(2), twin, hero(4)] : [hero(1), null, hero(2), null];
    const { heroes } = await loadedHeroes({ owned: [hero(1), hero(2), twin], active });
    await operate(heroes);
    const shown = list === "owned" ? heroes.store.getState().owned : heroes.store.getState().active;
    expect(ids(shown)).toEqual(expected.map((n) => (n === null ? null : `hero-${n}`)));
    await expectSavedAsShown(heroes);
  });
});
