/*
 * Tests the event buffer first with a hand-written sender, then together with the real server
 * sender and API client over a fake server. Events wait in the buffer until the clock reaches the
 * flush interval or a test calls `flush`; what `pending` reports afterwards tells whether a batch
 * was delivered or dropped, or put back for another try.
 */
import { describe, expect, it } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { FakeClock } from "../fakes/clock";
import { createFakeServer } from "../fakes/server";
import {
  type AnalyticsEvent,
  createBatchingAnalytics,
  createServerAnalyticsSender,
  MAX_BATCH,
} from "./analytics";
import { createApi } from "./api";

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
    // Reaching 30000 ms fires the flush timer. The timer does not hand out the flush's promise, so
    // the test yields once instead of awaiting it.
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
    // Logging 600 events drops the oldest 100, leaving 100 to 599. The flush takes out 100 to 199,
    // puts them back in front when the send fails, and stops there instead of looping on the same
    // batch.
    expect(analytics.pending()).toBe(500);
  });
});

describe("delivery to the server", () => {
  // The sender asks for authentication, so without a stored token the call would fail with 401
  // before reaching the server, and the batch would stay buffered.
  const signedIn = () => signedInAccountStore();

  it("posts the events in batches the server takes, and as a keep-alive call when the page is left", async () => {
    const clock = new FakeClock();
    const server = createFakeServer({ "POST /api/v1/events": () => ({ status: 202, body: {} }) });
    const analytics = createBatchingAnalytics(
      clock,
      createServerAnalyticsSender(createApi(signedIn(), server.fetch)),
    );
    for (let i = 0; i < MAX_BATCH + 5; i++) await analytics.sink.logEvent("Summon", { rank: i });
    await analytics.flush(true);
    // One flush keeps sending until the buffer is empty: 105 events go as 100 and then 5. Its
    // `true` argument travels through the sender as `leaving` and becomes `keepalive` on both
    // requests.
    expect(server.calls.map((c) => [(c.body as { events: unknown[] }).events.length, c.keepalive])).toEqual([
      [MAX_BATCH, true],
      [5, true],
    ]);
    expect(server.calls[0]?.body).toMatchObject({
      events: expect.arrayContaining([{ name: "Summon", params: { rank: 0 }, time: clock.now() }]),
    });
    expect(server.calls[0]?.headers.Authorization).toBe("Bearer t1");
    expect(analytics.pending()).toBe(0);
  });

  it("keeps the events while the server is down and delivers them once it is back", async () => {
    const clock = new FakeClock();
    const server = createFakeServer({ "POST /api/v1/events": () => ({ status: 202, body: {} }) });
    const analytics = createBatchingAnalytics(
      clock,
      createServerAnalyticsSender(createApi(signedIn(), server.fetch)),
    );
    server.down = true;
    await analytics.sink.logEvent("MaxStage", { stage: 3 });
    await analytics.flush();
    expect(analytics.pending()).toBe(1);
    server.down = false;
    await analytics.flush();
    expect(analytics.pending()).toBe(0);
    // The screen is recorded with the event but left out of the request body.
    expect(server.calls.at(-1)?.body).toEqual({
      events: [{ name: "MaxStage", params: { stage: 3 }, time: clock.now() }],
    });
  });
});

it("drops a batch the server refuses as such, so later events still go", async () => {
  const clock = new FakeClock();
  let refuse = true;
  const server = createFakeServer({
    "POST /api/v1/events": () =>
      refuse ? { status: 400, body: { error: "bad event" } } : { status: 202, body: {} },
  });
  const account = signedInAccountStore();
  const analytics = createBatchingAnalytics(
    clock,
    createServerAnalyticsSender(createApi(account, server.fetch)),
  );
  await analytics.sink.logEvent("Odd", { list: [1, 2] });
  await analytics.flush();
  // A 400 counts as a refusal for good, so the sender logs it and resolves, and the buffer treats
  // the batch as sent. A 401, 408 or 429 would keep it.
  expect(analytics.pending()).toBe(0);
  expect(server.calls[0]?.body).toEqual({
    events: [{ name: "Odd", params: { list: "1,2" }, time: clock.now() }],
  });
  refuse = false;
  await analytics.sink.logEvent("MaxStage", { stage: 1 });
  await analytics.flush();
  // Two calls in total show that the refused batch was not sent again with the later event.
  expect(server.calls).toHaveLength(2);
});
