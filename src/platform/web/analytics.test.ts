import { describe, expect, it } from "vitest";
import { FakeClock } from "../fakes/clock";
import { type AnalyticsEvent, createBatchingAnalytics } from "./analytics";

describe("batching analytics", () => {
  it("stamps events with the current screen and sends them in one batch", async () => {
    const clock = new FakeClock();
    const sent: AnalyticsEvent[][] = [];
    const analytics = createBatchingAnalytics(clock, async (batch) => {
      sent.push(batch);
    });
    await analytics.sink.setCurrentScreen("Heroes");
    await analytics.sink.logEvent("Summon", { rank: 2 });
    await analytics.sink.logEvent("MaxStage", { stage: 3 });
    clock.advance(30000);
    await Promise.resolve();
    expect(sent.map((batch) => batch.map((e) => [e.name, e.screen]))).toEqual([
      [
        ["Summon", "Heroes"],
        ["MaxStage", "Heroes"],
      ],
    ]);
    expect(analytics.pending()).toBe(0);
  });

  it("keeps a batch whose send failed, and bounds what it keeps", async () => {
    const clock = new FakeClock();
    const analytics = createBatchingAnalytics(clock, async () => {
      throw new Error("offline");
    });
    for (let i = 0; i < 600; i++) await analytics.sink.logEvent("E", { i });
    await analytics.flush();
    expect(analytics.pending()).toBe(500);
  });
});
