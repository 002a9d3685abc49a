/*
 * Checks how logged events get from the buffer to the server and what becomes of them when a send
 * fails. The first tests give the batcher a hand-written sender; the later ones join it to the
 * real API client and a fake server, so a flush runs through to the recorded calls. `pending()`
 * then tells what still waits. Only the first test sends by the interval; the others call `flush`
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { FakeClock } from "../fakes/clock";
import { memoryEventShelf } from "../fakes/eventShelf";
import { createFakeServer } from "../fakes/server";
import { createAccountStore } from "./account";
import { type AnalyticsEvent, createBatchingAnalytics, MAX_BATCH } from "./analytics";
import { createApi } from "./api";
import { createServerAnalyticsSender } from "./eventSender";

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
    // The interval starts `flush` without anyone awaiting it. That flush waits only for the
    // already settled load before it calls the sender, so one microtask turn is enough.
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
    // From the 501st event on, each new one pushes out the oldest, which leaves events 100 to 599.
    // The flush takes 100 to 199, the sender throws, and they go back in front: 500 again, with no
    // second batch tried.
    for (let i = 0; i < 600; i++) await analytics.sink.logEvent("E", { i });
    await analytics.flush();
    expect(analytics.pending()).toBe(500);
  });
});

describe("delivery to the server", () => {
  const signedIn = () => signedInAccountStore();

  it("posts the events in batches the server takes, and as a keep-alive call when the page is left", async () => {
    const clock = new FakeClock();
    const server = createFakeServer({ "POST /api/v1/events": () => ({ status: 202, body: {} }) });
    const analytics = createBatchingAnalytics(
      clock,
      createServerAnalyticsSender(createApi(signedIn(), server.fetch)),
    );
    // One flush loops until the buffer is empty, so 105 events make a request of 100 and one of 5.
    // `true` is passed on with both batches, hence keep-alive on each call.
    for (let i = 0; i < MAX_BATCH + 5; i++) await analytics.sink.logEvent("Summon", { rank: i });
    await analytics.flush(true);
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
    // `toEqual` would fail on a `screen: null`, so an event logged before any screen was set must
    // go out without that field.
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
  // The 400 must not reach the batcher as a rejection: it would put the batch back in front, and
  // every later flush would fail on it first.
  expect(analytics.pending()).toBe(0);
  expect(server.calls[0]?.body).toEqual({
    events: [{ name: "Odd", params: { list: "1,2" }, time: clock.now() }],
  });
  refuse = false;
  await analytics.sink.logEvent("MaxStage", { stage: 1 });
  await analytics.flush();
  expect(server.calls).toHaveLength(2);
});

describe("events of a player without an account", () => {
  // Without a vault the store lives in memory and starts with neither account nor install, so the
  // first delivery has to ask the server for an install.
  const withoutAccount = () => createAccountStore({ vault: null, subtle: null, legacy: null });
  const routes = () => ({
    "POST /api/v1/installs": () => ({ status: 201, body: { installId: "i-1", token: "install-token" } }),
    "POST /api/v1/events": () => ({ status: 202, body: {} }),
  });

  it("are delivered under this browser's install", async () => {
    const clock = new FakeClock();
    const server = createFakeServer(routes());
    const analytics = createBatchingAnalytics(
      clock,
      createServerAnalyticsSender(createApi(withoutAccount(), server.fetch)),
    );
    await analytics.sink.logEvent("SettingsOpen", {});
    await analytics.flush();
    expect(analytics.pending()).toBe(0);
    expect(server.calls.map((c) => [c.url, c.headers.Authorization])).toEqual([
      ["/api/v1/installs", undefined],
      ["/api/v1/events", "Bearer install-token"],
    ]);
  });

  it("are kept until sent: undelivered when the page closes, they go at a later start", async () => {
    const shelf = memoryEventShelf();
    const server = createFakeServer(routes());
    server.down = true;
    // Each page has its own batcher, clock and account store; events can pass from one page to the
    // next through the shelf alone.
    const page = () =>
      createBatchingAnalytics(
        new FakeClock(),
        createServerAnalyticsSender(createApi(withoutAccount(), server.fetch)),
        shelf,
      );
    const first = page();
    await first.sink.logEvent("MaxStage", { stage: 4 });
    await first.sink.logEvent("SettingsOpen", {});
    // Leaving writes the buffer to the shelf before the send is tried; the failed batch then
    // returns to the buffer.
    await first.flush(true);
    expect(first.pending()).toBe(2);

    // The page is gone; the next one finds the events and sends them once the server answers.
    server.down = false;
    const next = page();
    // Logged before the shelf has been read, yet sent last: the load puts what it finds in front
    // of the page's own events.
    await next.sink.logEvent("Summon", { rank: 1 });
    await next.flush();
    const sent = server.calls.filter((c) => c.url === "/api/v1/events").at(-1)?.body as {
      events: { name: string }[];
    };
    expect(sent.events.map((e) => e.name)).toEqual(["MaxStage", "SettingsOpen", "Summon"]);
    expect(next.pending()).toBe(0);
    // Sent events leave the shelf: a third page sends nothing again.
    const sends = () => server.calls.filter((c) => c.url === "/api/v1/events").length;
    const before = sends();
    const third = page();
    // The flush before this one also awaited saving the emptied buffer, so this page loads nothing
    // and returns before calling the sender.
    await third.flush();
    expect(third.pending()).toBe(0);
    expect(sends()).toBe(before);
  });
});
