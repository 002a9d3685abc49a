/*
 * Checks the daily event quotas and the removal of old events, on each database. The quota tests
 * run a server with tiny limits, 5 events and 260 bytes a day, and compare snapshots of the data
 * to show that a refused batch changes nothing. The retention test skips HTTP and works on the
 * tables directly, because it needs arrival times in the past.
 */
import { expect, it } from "vitest";
import { call, describeOnEachDatabase, newPlayer, snapshot } from "../testing/testServer";
import { countEventsPerDay, pruneEvents } from "./store";

/**
 * The fixed time does not affect the quotas, which are charged to the day the server receives the
 * batch. With the defaults an event costs 14 bytes: 12 for the name and 2 for "{}".
 */
const event = (name = "SettingsOpen", params: Record<string, string> = {}) => ({
  name,
  params,
  time: Date.parse("2026-12-02T10:00:00Z"),
});
const batch = (n: number, params: Record<string, string> = {}) => ({
  events: Array.from({ length: n }, () => event("SettingsOpen", params)),
});

// Each test sends from an address of its own, so that only its own requests count against it.
describeOnEachDatabase(
  "daily event quotas",
  (server) => {
    // 3 + 2 reaches the limit of 5 exactly, which is still allowed; one more would make 6.
    it("stores a player's events up to the day's count, then refuses whole batches with 429", async () => {
      const player = await newPlayer(server(), "10.0.1.1");
      const send = (n: number) =>
        call(server(), player, "POST", "/events", { body: batch(n), from: "10.0.1.1" });
      expect((await send(3)).statusCode).toBe(202);
      expect((await send(2)).statusCode).toBe(202);
      const before = await snapshot(server());
      const refused = await send(1);
      expect(refused.statusCode).toBe(429);
      expect(Object.keys(refused.json())).toEqual(["error"]);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      expect(await snapshot(server())).toEqual(before);
    });

    // Each row breaks one limit only: six small events are 84 bytes, well under 260, while two
    // events with 200 characters of text are 223 bytes each, 446 together.
    it.each([
      ["the count", 6, {}],
      ["the bytes", 2, { text: "x".repeat(200) }],
    ])("refuses one batch that alone goes past %s", async (_what, n, params) => {
      const player = await newPlayer(server(), "10.0.2.1");
      const before = await snapshot(server());
      const answer = await call(server(), player, "POST", "/events", {
        body: batch(n, params),
        from: "10.0.2.1",
      });
      expect(answer.statusCode).toBe(429);
      expect(await snapshot(server())).toEqual(before);
    });

    it("counts the bytes of the events a player sent in the day", async () => {
      const player = await newPlayer(server(), "10.0.3.1");
      // Each event costs 123 bytes: 12 for the name and 111 for the params as JSON. Two make 246,
      // within 260; a third would make 369, though the count is only 3 of 5.
      const params = { text: "y".repeat(100) };
      const send = () =>
        call(server(), player, "POST", "/events", { body: batch(1, params), from: "10.0.3.1" });
      expect((await send()).statusCode).toBe(202);
      expect((await send()).statusCode).toBe(202);
      expect((await send()).statusCode).toBe(429);
    });

    it("counts every player of one address against the address's quota", async () => {
      const first = await newPlayer(server(), "10.0.4.1");
      const second = await newPlayer(server(), "10.0.4.1");
      const other = await newPlayer(server(), "10.0.4.2");
      expect(
        (await call(server(), first, "POST", "/events", { body: batch(4), from: "10.0.4.1" })).statusCode,
      ).toBe(202);
      // The second player has used nothing, but the address would go from 4 to 6, past its 5.
      expect(
        (await call(server(), second, "POST", "/events", { body: batch(2), from: "10.0.4.1" })).statusCode,
      ).toBe(429);
      // The same player from another address still has its own quota left.
      expect(
        (await call(server(), first, "POST", "/events", { body: batch(1), from: "10.0.4.2" })).statusCode,
      ).toBe(202);
      expect(
        (await call(server(), other, "POST", "/events", { body: batch(2), from: "10.0.4.2" })).statusCode,
      ).toBe(202);
    });
  },
  { eventQuota: { eventsPerDay: 5, bytesPerDay: 260 } },
);

describeOnEachDatabase("event retention", (server) => {
  it("keeps the daily counts of events it removes once they are older than the retention period", async () => {
    const db = server().database.db;
    const now = Date.parse("2027-06-01T12:00:00Z");
    const day = 86_400_000;
    // Inserted directly because appendEvents stamps received_at from the clock. The day comes from
    // the event's own time, while removal goes by arrival.
    const row = (name: string, time: string, receivedDaysAgo: number) => ({
      player_id: "p",
      name,
      params: "{}",
      time: Date.parse(time),
      day: time.slice(0, 10),
      received_at: now - receivedDaysAgo * day,
    });
    await db
      .insertInto("events")
      .values([
        row("Old", "2027-02-01T08:00:00Z", 120),
        row("Old", "2027-02-01T09:00:00Z", 120),
        row("Old", "2027-02-02T09:00:00Z", 91),
        row("Recent", "2027-05-30T09:00:00Z", 2),
      ])
      .execute();
    // Taken before the removal, to show that raw rows and kept counts still add up to the same
    // totals once rows have moved from one to the other.
    const counts = await countEventsPerDay(db);

    await pruneEvents(db, server().database.dialect, now, 90);
    const left = await db.selectFrom("events").select("name").execute();
    expect(left).toEqual([{ name: "Recent" }]);
    expect(await countEventsPerDay(db)).toEqual(counts);

    // Removing again removes nothing more and counts nothing twice.
    await db
      .insertInto("events")
      .values(row("Old", "2027-02-01T10:00:00Z", 100))
      .execute();
    // The late event joins a day that already has a kept count of 2, so the first run must add to
    // it, giving 3; the second finds no old rows left to add.
    await pruneEvents(db, server().database.dialect, now, 90);
    await pruneEvents(db, server().database.dialect, now, 90);
    expect(await countEventsPerDay(db)).toEqual([
      { day: "2027-02-01", name: "Old", count: 3 },
      { day: "2027-02-02", name: "Old", count: 1 },
      { day: "2027-05-30", name: "Recent", count: 1 },
    ]);
  });
});
