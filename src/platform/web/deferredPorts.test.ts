import { afterEach, describe, expect, it, vi } from "vitest";
import { createRewardedVideo } from "../../economy/rewardedVideo";
import { FakeClock } from "../fakes/clock";
import { FakeAlert } from "../fakes/device";
import { FakePushMessaging, FakeRewardedAds } from "../fakes/services";
import { FakeSoundPlayer } from "../fakes/sound";
import { deferredAds, deferredPush, deferredSound } from "./deferredPorts";

/** A load that fails the first `failures` times, then hands over the adapter. */
function loader<T>(adapter: T, failures = 0) {
  // Counts every attempt: with `failures` at 1 the first call rejects and the second hands over
  // the adapter.
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error("chunk out of reach");
    return adapter;
  });
  return load;
}

/**
 * The timer fires after the pending promise steps, so a load and what follows from it are finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    expect(first.mock.calls).toEqual([[false]]);
    expect(video.store.getState()).toEqual({ rewardLoading: false, advertiseActive: false });

    const second = vi.fn();
    // The failed load is not remembered, so this video triggers a second attempt, which succeeds.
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
    // No real handle exists yet; volume and loop are stored and applied when it is attached.
    handle.setVolume(0.4);
    handle.setLoop(true);
    handle.play();
    await settle();
    expect(loaded.mock.calls).toEqual([[true]]);
    const real = player.handle("bgm_1");
    // Zero plays, because a play asked for before the load is dropped and not replayed later. Only
    // the call made after loading counts.
    expect([real.volume, real.loop, real.plays]).toEqual([0.4, true, 0]);
    handle.play();
    expect(real.plays).toBe(1);
  });

  it("reports a sound as not loaded when the player cannot load", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const sound = deferredSound(loader(new FakeSoundPlayer(), 1));
    const loaded = vi.fn();
    // Playing a handle whose player never arrives does nothing and must not throw.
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
    deferred.onNotificationOpened(() => {})();
    await settle();
    expect(push.listening()).toBe(1);
    push.open({ notificationId: "n1", data: { action: "gift" } });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("rejects a call whose adapter cannot load, and loads it at the next call", async () => {
    const push = new FakePushMessaging();
    const deferred = deferredPush(loader(push, 1));
    // The load error reaches the caller here, while a listener's failed load is only logged, as it
    // has no promise to reject.
    await expect(deferred.subscribe("w_regular_notification")).rejects.toThrow("chunk out of reach");
    await deferred.subscribe("w_regular_notification");
    expect([...push.topics]).toEqual(["w_regular_notification"]);
  });
});
