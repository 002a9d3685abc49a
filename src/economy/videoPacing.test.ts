/*
 * Checks the pacing rule first as a pure function of served moments and a fixed now, then as a
 * service that saves and reloads its list.
 */
import { describe, expect, it } from "vitest";
import { memoryStorage } from "../state/testStorage";
import { createVideoPacing, getNextVideoAt } from "./videoPacing";

const minute = 60000;
const day = 24 * 60 * minute;
const pacing = { minGapMs: 2 * minute, perDay: 20 };
const now = 10 * day;
/** Twenty videos, one every five minutes, the last `ago` before now. */
const twenty = (ago: number) => Array.from({ length: 20 }, (_, i) => now - ago - (19 - i) * 5 * minute);

describe("the next video of a paced network", () => {
  // In the twenty-video rows the oldest is 19 gaps of 5 minutes, or 95 minutes, before the last.
  // With the last 10 minutes ago, the next is due a day after that oldest one. When the oldest is
  // exactly a day old it no longer counts, which leaves nineteen.
  it.each([
    ["none served yet", [], now],
    ["one served a minute ago", [now - minute], now + minute],
    ["one served two minutes ago", [now - 2 * minute], now],
    ["twenty served in the last day", twenty(10 * minute), now - 10 * minute - 95 * minute + day],
    ["twenty served, the oldest a day ago", twenty(day - 95 * minute), now],
    ["one served 'tomorrow' before the clock went back", [now + day], now + 2 * minute],
  ])("with %s", (_, served, expected) => {
    expect(getNextVideoAt(served, pacing, now)).toBe(expected);
  });
});

describe("video pacing", () => {
  it("keeps what was served across a reload, one day's worth at most", async () => {
    const { clock, storage, kv } = memoryStorage();
    const first = createVideoPacing({ storage, clock, pacing });
    await first.load();
    // `served()` does not check the limit, so the 21st is recorded and pushes out the first.
    for (let video = 0; video < 21; video++) {
      await first.served();
      clock.advance(2 * minute);
    }
    expect((kv.json("@VideoTimes") as number[]).length).toBe(20);
    const reloaded = createVideoPacing({ storage, clock, pacing });
    await reloaded.load();
    expect(reloaded.nextVideoAt()).toBe(first.nextVideoAt());
    // The oldest kept video was served at minute 2 and the clock stands at minute 42, so the wait
    // is 23 h 20 min.
    expect(reloaded.nextVideoAt()).toBeGreaterThan(clock.now() + 20 * 60 * minute);
  });
});
