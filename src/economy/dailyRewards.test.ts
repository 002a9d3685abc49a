/*
 * Exercises claiming, counting down and saving of the daily rewards against a fake clock and an
 * in-memory store. Each test starts with an empty store and a loaded wallet, then opens the
 * rewards one or more times over the same storage, as a player returning to the screen would.
 * Checks compare the wallet, the saved keys and the rewards' own state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createStorage, type Storage } from "../state/storage";
import { createWallet, type Wallet } from "../state/wallet";
import { createDailyRewards } from "./dailyRewards";
import { parseTime } from "./offline";

const day = 86400000;
let kv: MemoryKeyValueStore;
let clock: FakeClock;
let wallet: Wallet;
let storage: Storage;

// The wallet is loaded before any rewards are created, because claims are paid into it.
beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  clock = new FakeClock();
  storage = createStorage(kv, clock);
  wallet = createWallet({ storage });
  await wallet.load();
});

/** Opens the rewards screen once, over what is saved now. */
async function open(saved: Record<string, unknown> = {}) {
  // Values go straight into the store before the rewards load. A second call without arguments
  // therefore reads whatever the first one left behind.
  for (const [key, value] of Object.entries(saved)) kv.entries.set(key, JSON.stringify(value));
  const track = vi.fn();
  const rewards = createDailyRewards({ storage, wallet, clock, playUI: () => {}, track });
  await rewards.load();
  return { rewards, track, state: () => rewards.store.getState() };
}

const balances = () => {
  const { gold, gems, keys } = wallet.store.getState();
  return { gold, gems, keys };
};

describe("daily rewards", () => {
  it("lets a new player claim day 1 at once, then counts 24 hours down from the saved moment", async () => {
    const { rewards, track, state } = await open();
    expect(state()).toMatchObject({ loading: false, rewardIndex: 0, time: 0 });

    // onClaim takes the day's index and returns the handler for it, hence the two calls.
    await rewards.onClaim(0)();
    expect(balances()).toEqual({ gold: 1000, gems: 0, keys: 0 });
    // The saved index already points at the next day, and the saved time is the moment that day
    // may be claimed, not the moment of the last claim.
    expect(kv.json("@Reward")).toBe(1);
    expect(kv.json("@RewardTime")).toBe(clock.now() + day);
    expect(track).toHaveBeenCalledWith("DailyRewardClaimed", {
      day: 1,
      currency: "gold",
      currencyValue: 1000,
    });
    expect(parseTime(state().time)).toBe("24:00:00");

    // 24 hours less 1:30:00.5 leaves 22:29:59.5, shown as 22:29:59; the extra half second checks
    // that the part of a second is not rounded up.
    clock.advance(90 * 60000 + 500);
    expect(parseTime(state().time)).toBe("22:29:59");
    rewards.dispose();

    // Reopened later: the same countdown, read again from storage.
    clock.advance(30 * 60000);
    const again = await open();
    expect(parseTime(again.state().time)).toBe("21:59:59");
    expect(again.state().rewardIndex).toBe(1);
  });

  it("turns away a second tap, a tap on another day and a tap while waiting", async () => {
    const { rewards } = await open();
    // All three handlers start before the first has finished, so the claim in progress must turn
    // the others away; the last one is also for a day not yet reached.
    await Promise.all([rewards.onClaim(0)(), rewards.onClaim(0)(), rewards.onClaim(1)()]);
    expect(balances()).toEqual({ gold: 1000, gems: 0, keys: 0 });
    // One millisecond before the moment the claim is still refused, and at the moment itself it is
    // accepted.
    clock.advance(day - 1);
    await rewards.onClaim(1)();
    expect(balances().gems).toBe(0);
    clock.advance(1);
    await rewards.onClaim(1)();
    expect(balances().gems).toBe(50);
  });

  it("starts over at day 1 after day 24", async () => {
    // Index 23 is the last entry, worth 15 keys, and its moment has just passed.
    const { rewards, state } = await open({ "@Reward": 23, "@RewardTime": clock.now() - 1 });
    await rewards.onClaim(23)();
    expect(balances().keys).toBe(15);
    expect(kv.json("@Reward")).toBe(0);
    expect(state().rewardIndex).toBe(0);
    expect(state().time).toBe(day);
  });

  it("offers exactly one reward, the next on the ladder, after a week away", async () => {
    const { rewards, state } = await open({ "@Reward": 4, "@RewardTime": clock.now() - 7 * day });
    expect(state()).toMatchObject({ rewardIndex: 4, time: 0 });
    await rewards.onClaim(4)();
    // Missed days do not pile up: the claim of entry 4 starts a new wait, so entry 5 is refused
    // although a week went by. Entry 4 is worth 50 + 100 × 1 = 150 gems.
    await rewards.onClaim(5)();
    expect(balances()).toEqual({ gold: 0, gems: 150, keys: 0 });
    expect(state()).toMatchObject({ rewardIndex: 5, time: day });
  });

  it("never counts more than 24 hours down, so a clock set back after a claim costs no day", async () => {
    const { rewards, state } = await open();
    await rewards.onClaim(0)();
    // The saved moment is now three days ahead of the clock, and the countdown must still be cut
    // to one day.
    clock.advance(-2 * day);
    clock.advance(100);
    expect(parseTime(state().time)).toBe("24:00:00");
    rewards.dispose();

    const again = await open();
    expect(parseTime(again.state().time)).toBe("24:00:00");
    again.rewards.dispose();
    // An hour passes with no screen open, and the next one reads 23:00:00. That works only if the
    // shortened moment was saved; cutting the old one again on each opening would show 24:00:00
    // every time.
    clock.advance(60 * 60000);
    const later = await open();
    expect(parseTime(later.state().time)).toBe("23:00:00");
    clock.advance(23 * 60 * 60000);
    await later.rewards.onClaim(1)();
    expect(balances().gems).toBe(50);
  });

  it("pays nothing and keeps the day claimable when the claim cannot be saved", async () => {
    const { rewards, state } = await open();
    kv.failWrites = true;
    await rewards.onClaim(0)();
    expect(balances().gold).toBe(0);
    // claiming must return to false after the failed write, or the player could not try again.
    expect(state()).toMatchObject({ rewardIndex: 0, time: 0, claiming: false });
    expect(kv.json("@Reward")).toBeUndefined();
  });

  it("saves the credit and the next day in one write, so a page closed mid-claim never pays twice", async () => {
    const { rewards } = await open();
    // The spies are set after opening, so they see the writes of the claim alone.
    const single = vi.spyOn(kv, "setItem");
    const together = vi.spyOn(kv, "setMany");
    await rewards.onClaim(0)();
    expect(single).not.toHaveBeenCalled();
    // One setMany carrying all three keys is the guarantee: separate writes could save the gold
    // without the next day, and the same reward could then be claimed again.
    expect(together).toHaveBeenCalledTimes(1);
    expect(together.mock.calls[0]?.[0].map(([key]) => key).sort()).toEqual([
      "@Gold",
      "@Reward",
      "@RewardTime",
    ]);
  });

  it("stops counting when the screen closes", async () => {
    const { rewards } = await open({ "@RewardTime": clock.now() + 5000 });
    // A reward still 5 seconds away keeps exactly one timer running; dispose must clear it, or it
    // would go on after the screen is gone.
    expect(clock.pendingTimers).toBe(1);
    rewards.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
