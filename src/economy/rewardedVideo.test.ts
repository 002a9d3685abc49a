/*
 * Drives the rewarded video state machine through fake ads, clock and alert, so time moves only
 * when a test advances it and network answers arrive only when a test emits them. The fakes are
 * rebuilt before each test, and `create` reads them when it is called, so every test starts with
 * nothing pending. Each case checks how the callback was called and most also check the two store
 * flags.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { FakeAlert } from "../platform/fakes/device";
import { FakeRewardedAds } from "../platform/fakes/services";
import { createRewardedVideo } from "./rewardedVideo";

let ads: FakeRewardedAds;
let clock: FakeClock;
let alert: FakeAlert;
beforeEach(() => {
  ads = new FakeRewardedAds();
  clock = new FakeClock();
  alert = new FakeAlert();
});

const create = () => createRewardedVideo({ ads, clock, alert });
const flags = (video: ReturnType<typeof create>) => {
  const { rewardLoading, advertiseActive } = video.store.getState();
  return { rewardLoading, advertiseActive };
};

describe("rewarded video", () => {
  it("asks for the video with the targeting keywords", () => {
    create();
    expect(ads.keywords).toEqual(["fashion", "clothing"]);
  });

  // Loading takes 3 s of the 10 s limit, and "loaded" cancels the limit. The "closed" after
  // "earned" finds nothing pending, so the callback keeps its single `true`.
  it("shows a video that loads in 3 s and pays once when watched to the end", () => {
    const video = create();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    expect(flags(video)).toEqual({ rewardLoading: true, advertiseActive: true });
    clock.advance(3000);
    ads.emit("loaded");
    expect([ads.shows, flags(video).rewardLoading]).toEqual([1, false]);
    clock.advance(5000);
    ads.emit("earned");
    ads.emit("closed");
    expect(onDone.mock.calls).toEqual([[true]]);
    expect(flags(video)).toEqual({ rewardLoading: false, advertiseActive: false });
  });

  // Both 10 s timers fire here: one clears `rewardLoading`, the other clears `advertiseActive` and
  // answers `false`. Nothing is pending afterwards, so the late "loaded" and "earned" change
  // nothing.
  it("gives up after 10 s without a video, silently, and does not show a late one", () => {
    const video = create();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    clock.advance(10000);
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(flags(video)).toEqual({ rewardLoading: false, advertiseActive: false });
    ads.emit("loaded");
    ads.emit("earned");
    expect([ads.shows, onDone.mock.calls.length, alert.messages]).toEqual([0, 1, []]);
  });

  it("ends unpaid, once, when the player closes the video early", () => {
    const video = create();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    ads.emit("loaded");
    ads.emit("closed");
    // Runs well past both 10 s limits to prove that no leftover timer answers a second time.
    clock.advance(20000);
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(flags(video).advertiseActive).toBe(false);
  });

  // The failure comes from `load` inside `showRewarded`, so the callback has its `false` before
  // that call returns.
  it("alerts and ends unpaid when the network cannot be asked", () => {
    ads.failLoad = true;
    const video = create();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(alert.messages).toEqual(["Error while fetching video"]);
    expect(flags(video)).toEqual({ rewardLoading: false, advertiseActive: false });
  });

  it("tells only the latest caller of a reward; the one it replaced ends unpaid", () => {
    const video = create();
    const first = vi.fn();
    const second = vi.fn();
    video.showRewarded(first);
    video.showRewarded(second);
    ads.emit("loaded");
    ads.emit("earned");
    expect([first.mock.calls, second.mock.calls]).toEqual([[[false]], [[true]]]);
  });
});
