/*
 * Tests how one video request moves through the rewarded video service: asked, loaded, then
 * earned, closed or timed out. The network, clock and alert are fakes, so each test plays the
 * network's events by hand and moves time itself. The tests check the answers given to `onDone`
 * together with the two store flags, since the screens and the music depend on both. The second
 * group adds the pacing, which can keep a request from reaching the network at all.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { FakeAlert } from "../platform/fakes/device";
import { FakeRewardedAds } from "../platform/fakes/services";
import { memoryStorage } from "../state/testStorage";
import { createRewardedVideo } from "./rewardedVideo";
import { createVideoPacing } from "./videoPacing";

/**
 * Replaced before each test, so counters, messages and time never carry over from one test to the
 * next.
 */
let ads: FakeRewardedAds;
let clock: FakeClock;
let alert: FakeAlert;
beforeEach(() => {
  ads = new FakeRewardedAds();
  clock = new FakeClock();
  alert = new FakeAlert();
});

/**
 * Reads the fakes when called, so it belongs inside a test, after `beforeEach` has made them.
 */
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

  it("shows a video that loads in 3 s and pays once when watched to the end", () => {
    const video = create();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    expect(flags(video)).toEqual({ rewardLoading: true, advertiseActive: true });
    // 3 s is inside both 10 s limits, so the request is still pending when the video arrives.
    clock.advance(3000);
    ads.emit("loaded");
    expect([ads.shows, flags(video).rewardLoading]).toEqual([1, false]);
    clock.advance(5000);
    ads.emit("earned");
    // "earned" has already cleared the pending request, so this "closed" finds nothing to end and
    // `onDone` keeps its single call.
    ads.emit("closed");
    expect(onDone.mock.calls).toEqual([[true]]);
    expect(flags(video)).toEqual({ rewardLoading: false, advertiseActive: false });
  });

  it("gives up after 10 s without a video, silently, and does not show a late one", () => {
    const video = create();
    const onDone = vi.fn();
    video.showRewarded(onDone);
    // Both timers run out here: one clears `rewardLoading`, the other clears `advertiseActive` and
    // answers false.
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
    // Runs well past both 10 s timers to show that neither was left behind to answer a second
    // time.
    clock.advance(20000);
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(flags(video).advertiseActive).toBe(false);
  });

  it("alerts and ends unpaid when the network cannot be asked", () => {
    // Makes `load()` throw. The service answers inside `showRewarded` itself, so the clock is not
    // moved in this test.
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
    // The first caller is answered false during this call, before any network event; the events
    // below then belong to the second.
    video.showRewarded(second);
    ads.emit("loaded");
    ads.emit("earned");
    expect([first.mock.calls, second.mock.calls]).toEqual([[[false]], [[true]]]);
  });
});

describe("rewarded video of a paced network", () => {
  async function paced() {
    const { storage } = memoryStorage();
    const pacing = createVideoPacing({ storage, clock, pacing: { minGapMs: 120000, perDay: 20 } });
    await pacing.load();
    const video = createRewardedVideo({ ads, clock, alert, pacing });
    /** Asks for a video and, when the network is asked, watches it to the end. */
    const watch = () => {
      const onDone = vi.fn();
      // A rise in the load count is how `watch` tells a request the network received from one the
      // pacing held back.
      const loadsBefore = ads.loads;
      video.showRewarded(onDone);
      if (ads.loads > loadsBefore) {
        ads.emit("loaded");
        ads.emit("earned");
      } else {
        // Moves the shared clock by the full time-out, which callers must count in their own
        // times.
        clock.advance(10000);
      }
      return onDone.mock.calls;
    };
    return { video, pacing, watch };
  }

  it("serves one video every 2 minutes; a request in between takes the no-fill path", async () => {
    const { pacing, watch } = await paced();
    expect(watch()).toEqual([[true]]);
    expect(pacing.nextVideoAt()).toBe(clock.now() + 120000);
    clock.advance(60000);
    // The time-out answers it, without a network request and without an alert.
    expect(watch()).toEqual([[false]]);
    expect([ads.loads, alert.messages]).toEqual([1, []]);
    // 60 s, the 10 s time-out inside `watch` and these 50 s make exactly the 120 s gap, and a
    // video is due at that very moment.
    clock.advance(50000);
    expect(watch()).toEqual([[true]]);
  });

  it("serves no more than 20 videos in a day", async () => {
    const { watch } = await paced();
    // Requests come at 0, 2, ... 40 minutes, so the gap is always met and only the daily limit can
    // refuse the last one.
    const answers = Array.from({ length: 21 }, () => {
      const answer = watch();
      clock.advance(120000);
      return answer[0]?.[0];
    });
    expect(answers.filter(Boolean)).toHaveLength(20);
    expect(answers.at(-1)).toBe(false);
  });
});
