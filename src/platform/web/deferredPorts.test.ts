import { afterEach, describe, expect, it, vi } from "vitest";
import { createRewardedVideo } from "../../economy/rewardedVideo";
import { FakeClock, FakeFrameLoop } from "../fakes/clock";
import { FakeAlert } from "../fakes/device";
import { FakePushMessaging, FakeRewardedAds } from "../fakes/services";
import { FakeSoundPlayer } from "../fakes/sound";
import { deferredAds, deferredFrameLoop, deferredPush, deferredSound } from "./deferredPorts";

/** A load that fails the first `failures` times, then hands over the adapter. */
function loader<T>(adapter: T, failures = 0) {
  // Counts attempts across calls: with `failures` at 1 the first load rejects and the second hands
  // over the adapter.
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error("chunk out of reach");
    return adapter;
  });
  return load;
}

/**
 * A timer fires only once the pending promise callbacks have run, so the load and the steps
 * chained to it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Puts back `console.warn`, which the failing-load tests silence.
afterEach(() => vi.restoreAllMocks());

describe("the rewarded video behind its stand-in", () => {
  it("loads the adapter at the first video, not before, and plays and pays through it", async () => {
    const ads = new FakeRewardedAds();
    const load = loader(ads);
    const video = createRewardedVideo({
      ads: deferredAds(load),
      clock: new FakeClock(),
      alert: new FakeAlert(),
    });
    expect(load).not.toHaveBeenCalled();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    await settle();
    // The request is created with its keywords and loaded only after the adapter has arrived, and
    // just once.
    expect([ads.keywords, ads.loads]).toEqual([["fashion", "clothing"], 1]);
    ads.emit("loaded");
    expect(ads.shows).toBe(1);
    ads.emit("earned");
    expect(onDone.mock.calls).toEqual([[true]]);
  });

  it("ends a video unpaid at once when the adapter cannot load, and loads it at the next video", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const ads = new FakeRewardedAds();
    const video = createRewardedVideo({
      ads: deferredAds(loader(ads, 1)),
      clock: new FakeClock(),
      alert: new FakeAlert(),
    });
    const first = vi.fn();
    video.showRewarded(first);
    await settle();
    // A failed load is sent on as a "closed" event, which ends the video without a reward and
    // clears both flags in the store.
    expect(first.mock.calls).toEqual([[false]]);
    expect(video.store.getState()).toEqual({ rewardLoading: false, advertiseActive: false });

    // The failed load was not kept, so this video starts a second one, which succeeds.
    const second = vi.fn();
    video.showRewarded(second);
    await settle();
    ads.emit("loaded");
    ads.emit("earned");
    expect(second.mock.calls).toEqual([[true]]);
  });
});

describe("sounds behind their stand-in", () => {
  it("keeps the volume and loop set before the player loaded, and reports each load", async () => {
    const player = new FakeSoundPlayer();
    const sound = deferredSound(loader(player));
    const loaded = vi.fn();
    const handle = sound.load("bgm_1", loaded);
    // There is no real handle yet: volume and loop are remembered and applied when it is attached,
    // but `play` is dropped rather than queued, hence 0 plays below.
    handle.setVolume(0.4);
    handle.setLoop(true);
    handle.play();
    await settle();
    expect(loaded.mock.calls).toEqual([[true]]);
    const real = player.handle("bgm_1");
    expect([real.volume, real.loop, real.plays]).toEqual([0.4, true, 0]);
    handle.play();
    expect(real.plays).toBe(1);
  });

  it("reports a sound as not loaded when the player cannot load", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const sound = deferredSound(loader(new FakeSoundPlayer(), 1));
    const loaded = vi.fn();
    // Playing a handle that never gets its player does nothing; the failure reaches the caller
    // only through `onLoad(false)`.
    sound.load("confirm", loaded).play();
    await settle();
    expect(loaded.mock.calls).toEqual([[false]]);
  });
});

describe("push messaging behind its stand-in", () => {
  it("hands opened notifications to a listener, and never listens for one that left before the adapter loaded", async () => {
    const push = new FakePushMessaging();
    const deferred = deferredPush(loader(push));
    const heard = vi.fn();
    deferred.onNotificationOpened(heard);
    // Leaves in the same breath as it subscribes, before the adapter is there, so only `heard` is
    // ever registered with it.
    deferred.onNotificationOpened(() => {})();
    await settle();
    expect(push.listening()).toBe(1);
    push.open({ notificationId: "n1", data: { action: "gift" } });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("rejects a call whose adapter cannot load, and loads it at the next call", async () => {
    const push = new FakePushMessaging();
    const deferred = deferredPush(loader(push, 1));
    // Calls that return a promise pass the load's error on to the caller instead of only logging
    // it.
    await expect(deferred.subscribe("w_regular_notification")).rejects.toThrow("chunk out of reach");
    await deferred.subscribe("w_regular_notification");
    expect([...push.topics]).toEqual(["w_regular_notification"]);
  });
});

describe("the frame loop behind its stand-in", () => {
  it("loads at its first start, then starts what was started meanwhile, and stops what was stopped", async () => {
    const real = new FakeFrameLoop();
    const load = loader<FakeFrameLoop>(real);
    const loop = deferredFrameLoop(load);
    expect(load).not.toHaveBeenCalled();
    const frames: string[] = [];
    loop.start(() => void frames.push("kept"));
    const stopped = loop.start(() => void frames.push("stopped"));
    stopped();
    // Asks to rest for 1000 ms, but the `wake` below clears that while the loop is still loading,
    // so it runs at the very first step.
    loop.start(() => void frames.push("resting"), real.now() + 1000);
    loop.wake();
    await settle();
    real.step();
    // Three starts before the loop arrived share one load, and the listeners still waiting are
    // started in the order they were added.
    expect(load).toHaveBeenCalledTimes(1);
    expect(frames).toEqual(["kept", "resting"]);
    // Once loaded, a start goes straight to the loop.
    const stop = loop.start(() => void frames.push("later"));
    // Runs once in this step; after `stop` the next step leaves it out, so "later" appears exactly
    // once.
    real.step();
    stop();
    real.step();
    expect(frames.filter((frame) => frame === "later")).toHaveLength(1);
  });

  it("loads ahead when asked, once, and tries again at the next start after a failed load", async () => {
    const load = loader<FakeFrameLoop>(new FakeFrameLoop(), 1);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const loop = deferredFrameLoop(load);
    // This load fails and the first start makes the second attempt. The last start finds the loop
    // ready and goes straight to it, so the count stays at 2.
    loop.load();
    await settle();
    loop.start(() => {});
    await settle();
    loop.start(() => {});
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
