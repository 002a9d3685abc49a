/*
 * Runs the offline service against a real wallet, storage and session store, with the clock,
 * lifecycle and key-value store faked. A test seeds or builds up an absence, lets the service
 * check it, then compares the panel, the gold and the stored keys. The service does its storage
 * work on a serial queue, so `settled()` has to be awaited after a step before its effects are
 * read. The key-value store and wallet last for the whole test, which lets a second `start()`
 * stand for reopening the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { FakeLifecycle } from "../platform/fakes/device";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeAnalytics } from "../platform/fakes/services";
import { createAnalytics } from "../services/analytics";
import { createSessionStore } from "../state/sessionStore";
import { createStorage, type Storage } from "../state/storage";
import { createWallet, type Wallet } from "../state/wallet";
import { createOfflineRewards, type OfflinePanelProps } from "./offlineRewards";

const minute = 60000;
const hour = 60 * minute;

let kv: MemoryKeyValueStore;
let clock: FakeClock;
let lifecycle: FakeLifecycle;
let wallet: Wallet;
let storage: Storage;

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  clock = new FakeClock();
  storage = createStorage(kv, clock);
  lifecycle = new FakeLifecycle();
  wallet = createWallet({ storage });
  await wallet.load();
});

/** The service over a real session store; the panel is the props it was given. */
async function start(saved: Record<string, unknown> = {}) {
  // Seeded before the service exists, because its first check reads these keys as soon as it
  // starts.
  for (const [key, value] of Object.entries(saved)) kv.entries.set(key, JSON.stringify(value));
  const sink = new FakeAnalytics();
  const session = createSessionStore({
    storage,
    wallet,
    clock,
    track: createAnalytics(sink).track,
    playUI: () => {},
    saveMaxStage: async () => {},
  });
  const videos: ((earned: boolean) => void)[] = [];
  const service = createOfflineRewards({
    storage,
    clock,
    lifecycle,
    wallet,
    track: createAnalytics(sink).track,
    openModalBox: session.openModalBox,
    closeModalBox: session.closeModalBox,
    showRewarded: (onDone) => videos.push(onDone),
    // Handing the props back as the content lets a test read `time` and `total` and call
    // `onDouble` without rendering anything.
    renderPanel: (props) => props,
  });
  const stop = service.start();
  // `start()` only queues the first check, so the panel can be missing until the queue has
  // drained.
  await service.settled();
  const panel = () => {
    const state = session.store.getState();
    // The cast is unchecked: while a modal from `openModal` is showing, this returns that modal's
    // content, not the offline panel's props.
    return state.modal.visible ? (state.modal.content as OfflinePanelProps) : null;
  };
  return {
    stop,
    settled: service.settled,
    panel,
    close: () => session.store.getState().modal.onClose(),
    openModal: (title: string) => session.openModalBox({ title }),
    videos,
    events: () => sink.events.filter((e) => e.name === "OfflineReward").map((e) => e.params),
  };
}

const gold = () => wallet.store.getState().gold;

/** Lets the player leave, stay away `ms` and come back, with the heartbeat running throughout. */
async function away(game: { settled: () => Promise<void> }, ms: number) {
  lifecycle.set("background");
  // The queued write reads the clock when it runs, so it must finish before time moves on, or the
  // moment of leaving would be saved too late.
  await game.settled();
  clock.advance(ms);
  lifecycle.set("active");
  await game.settled();
}

describe("offline earnings at start", () => {
  it("shows nothing on a first start and saves the moment 10 s later", async () => {
    const game = await start();
    expect(game.panel()).toBeNull();
    // A check that finds nothing to pay writes nothing; the first saved moment comes from the
    // heartbeat.
    expect(kv.json("@LastOnline")).toBeUndefined();
    clock.advance(10000);
    await game.settled();
    expect(kv.json("@LastOnline")).toBe(clock.now());
  });

  // Level 0 earns 2000 an hour, so 5 minutes give 2000 / 60 * 5 = 166.67, floored to 166. Pay
  // stops at 720 minutes, so 30 hours earn 12 * 2000 = 24000, while the time shown stays uncapped
  // at 30h. A negative difference fails the same minimum test as a short one.
  it.each([
    ["4 minutes 59 seconds", 5 * minute - 1000, 0, null],
    ["a clock set backwards", -2 * hour, 0, null],
    ["exactly 5 minutes", 5 * minute, 0, { time: "00h 05m", total: 166 }],
    ["30 hours at level 0", 30 * hour, 0, { time: "30h 00m", total: 24000 }],
    ["30 hours at level 9", 30 * hour, 9, { time: "30h 00m", total: 996000 }],
  ])("after %s away, case %#", async (_, difference, level, expected) => {
    const game = await start({ "@LastOnline": clock.now() - difference, "@POffline": level });
    const panel = game.panel();
    expect(panel && { time: panel.time, total: panel.total }).toEqual(expected);
    if (expected) expect(game.events()).toEqual([expected]);
  });
});

describe("paying an absence", () => {
  it("pays once on Close, however often it is tapped, and closes the absence in the same write", async () => {
    const game = await start({ "@LastOnline": clock.now() - 2 * hour });
    // Spied on only after the start check has settled, so its own write of the owed amount is not
    // counted and the one call left is the payment.
    const together = vi.spyOn(kv, "setMany");
    game.close();
    // The first close has already turned the offer to "paying", so this one is refused even though
    // the payment is still queued.
    game.close();
    await game.settled();
    expect(gold()).toBe(4000);
    expect(together).toHaveBeenCalledTimes(1);
    expect(kv.json("@LastOnline")).toBe(clock.now());
  });

  it.each([
    ["a watched video pays twice", true, 8000],
    ["a failed video pays once", false, 4000],
  ])("Double!: %s", async (_, earned, paid) => {
    const game = await start({ "@LastOnline": clock.now() - 2 * hour });
    // The offer becomes "paying" before the modal is closed, so the closing cannot also count as
    // an answer and pay the single amount.
    game.panel()?.onDouble();
    game.panel()?.onDouble();
    expect(game.panel()).toBeNull();
    expect(game.videos).toHaveLength(1);
    await game.settled();
    // Choosing Double! pays nothing by itself; the amount is settled when the video reports back,
    // as 2 * 4000 if earned and 4000 if not.
    expect(gold()).toBe(0);
    game.videos[0]?.(earned);
    await game.settled();
    expect(gold()).toBe(paid);
    expect(kv.json("@LastOnline")).toBe(clock.now());
  });
});

describe("leaving and coming back", () => {
  it("measures the absence from the moment the game left, even when a heartbeat falls due while away", async () => {
    const game = await start();
    // Leaves 1 s before the first heartbeat is due. That tick falls in the absence and must not
    // overwrite the moment saved on leaving, or the time away would come out short.
    clock.advance(9000);
    await game.settled();
    const left = clock.now();
    await away(game, 2 * hour);
    expect(game.panel()?.total).toBe(4000);
    expect(game.panel()?.time).toBe("02h 00m");
    // The absence since `left` is now owed, and the moment moves on with it.
    expect(kv.json("@OfflineOwed")).toEqual({ total: 4000, time: clock.now() - left });
    expect(kv.json("@LastOnline")).toBe(clock.now());
  });

  it("keeps the saved moment current while a panel goes unanswered, and pays the owed amount once", async () => {
    const game = await start({ "@LastOnline": clock.now() - 2 * hour });
    expect(game.panel()?.total).toBe(4000);
    // A battle's results take the modal's place: the panel is never answered.
    game.openModal("Results");
    // Goes in heartbeat-sized steps because in the foreground the next beat is set only after the
    // last one's write ends; a single 3-hour jump would fire just one.
    for (let played = 0; played < 3 * hour; played += 10000) {
      clock.advance(10000);
      await game.settled();
    }
    expect(kv.json("@LastOnline")).toBe(clock.now());
    // Ten seconds is below the 5-minute minimum, and the unanswered offer still stands, so nothing
    // is shown again.
    await away(game, 10000);
    expect(game.panel()).toBeNull();
    await away(game, hour);
    // The 2 hours owed plus the new hour give 4000 + 2000; the 3 hours of play between them add
    // nothing.
    expect(game.panel()).toMatchObject({ time: "03h 00m", total: 6000 });
    game.close();
    await game.settled();
    expect(gold()).toBe(6000);
    await away(game, hour);
    // The payment cleared the owed entry, so only the latest hour is offered.
    expect(game.panel()).toMatchObject({ time: "01h 00m", total: 2000 });
  });

  it("pays a panel left open and the absence after it together, once", async () => {
    const game = await start({ "@LastOnline": clock.now() - 2 * hour });
    expect(game.panel()?.total).toBe(4000);
    await away(game, hour);
    // One panel for the 3 hours since the moment saved before the first absence.
    expect(game.panel()?.total).toBe(6000);
    // The second event carries the whole sum on offer, not just the 2000 added, so adding up these
    // totals would count the first absence twice.
    expect(game.events().map((e) => e.total)).toEqual([4000, 6000]);
    game.close();
    await game.settled();
    expect(gold()).toBe(6000);
  });

  it("pays on the next start an absence whose panel was open when the page closed", async () => {
    const first = await start({ "@LastOnline": clock.now() - 2 * hour });
    clock.advance(30000);
    await first.settled();
    // Stopping neither pays nor saves a moment. The 2 hours survive because the check stored them
    // as owed before it showed the panel.
    first.stop();
    clock.advance(hour);
    const next = await start();
    expect(next.panel()?.time).toBe("03h 00m");
    next.close();
    await next.settled();
    expect(gold()).toBe(6000);
  });

  it("offers an owed amount again at a start right after the page closed on it, and pays it once", async () => {
    const first = await start({ "@LastOnline": clock.now() - 2 * hour });
    first.stop();
    clock.advance(20000);
    const next = await start();
    // The 20 s away are too short to earn, but a new service has no offer of its own, so it shows
    // the owed entry with its stored time and total unchanged.
    expect(next.panel()).toMatchObject({ time: "02h 00m", total: 4000 });
    next.close();
    await next.settled();
    next.stop();
    const third = await start();
    expect({ gold: gold(), panel: third.panel() }).toEqual({ gold: 4000, panel: null });
  });

  it("shows no second panel for a return during a video, so its absence is not paid twice", async () => {
    const game = await start({ "@LastOnline": clock.now() - 2 * hour });
    game.panel()?.onDouble();
    // With the offer already "paying", the check on return stops before it adds to the owed entry
    // or opens a panel.
    await away(game, hour);
    expect(game.panel()).toBeNull();
    game.videos[0]?.(true);
    await game.settled();
    // Only the first 2 hours are doubled. The payment also moves the last moment to now, so the
    // hour spent away during the video is not offered later.
    expect(gold()).toBe(8000);
    expect(game.panel()).toBeNull();
  });
});
