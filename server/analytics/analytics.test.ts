/*
 * Sends events and ratings over HTTP to a test server, once per supported database, and checks
 * both the answers and what ended up in the tables. Each test makes a player of its own, so
 * per-player rules start fresh. The rows are then read straight from the database, because the
 * answers alone do not show what was stored.
 */
import { expect, it } from "vitest";
import { call, describeOnEachDatabase, newPlayer } from "../testing/testServer";
import { countEventsPerDay } from "./store";

const day = (iso: string) => Date.parse(iso);

describeOnEachDatabase("analytics and ratings", (server) => {
  it("stores a batch of events as sent and counts them per name and UTC day", async () => {
    const player = await newPlayer(server());
    // The first two are two seconds apart but on either side of midnight UTC, so they must land in
    // different days' counts.
    const events = [
      { name: "MaxStage", params: { stage: 12 }, time: day("2026-12-01T23:59:59Z") },
      { name: "MaxStage", params: { stage: 14 }, time: day("2026-12-02T00:00:01Z") },
      { name: "NotificationStatus", params: { subscribed: false }, time: day("2026-12-02T10:00:00Z") },
      { name: "SettingsOpen", params: {}, time: day("2026-12-02T11:00:00Z") },
      {
        name: "StoreItemClcked",
        params: { name: "Pile of gems", price: "$0.99" },
        time: day("2026-12-02T12:00:00Z"),
      },
    ];
    const answer = await call(server(), player, "POST", "/events", { body: { events } });
    expect(answer.statusCode).toBe(202);
    expect(answer.json()).toEqual({ accepted: 5 });

    // Params are kept as JSON text, hence the parse before comparing; ordering by id gives back
    // the order of the batch.
    const stored = await server()
      .database.db.selectFrom("events")
      .select(["name", "params", "time"])
      .where("player_id", "=", player.playerId)
      .orderBy("id")
      .execute();
    expect(stored.map((row) => ({ ...row, params: JSON.parse(row.params) }))).toEqual(events);
    // This counts the events of all players, so the exact list holds only while no other test's
    // events are in the table.
    expect(await countEventsPerDay(server().database.db)).toEqual([
      { day: "2026-12-01", name: "MaxStage", count: 1 },
      { day: "2026-12-02", name: "MaxStage", count: 1 },
      { day: "2026-12-02", name: "NotificationStatus", count: 1 },
      { day: "2026-12-02", name: "SettingsOpen", count: 1 },
      { day: "2026-12-02", name: "StoreItemClcked", count: 1 },
    ]);
  });

  it("reads a batch sent as text, as navigator.sendBeacon sends it", async () => {
    const player = await newPlayer(server());
    const batch = { events: [{ name: "SettingsOpen", params: {}, time: day("2026-12-03T08:00:00Z") }] };
    // A string given to sendBeacon goes out as text/plain, so the request is built by hand with
    // that content type and a ready-made JSON string.
    const answer = await server().inject({
      method: "POST",
      url: "/api/v1/events",
      headers: { authorization: player.authorization, "content-type": "text/plain;charset=UTF-8" },
      payload: JSON.stringify(batch),
    });
    expect(answer.statusCode).toBe(202);
  });

  it("takes one rating per player", async () => {
    const player = await newPlayer(server());
    const first = await call(server(), player, "POST", "/ratings", {
      body: { stars: 5, text: "Lovely heroes" },
    });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ stars: 5, text: "Lovely heroes" });
    const second = await call(server(), player, "POST", "/ratings", { body: { stars: 1 } });
    expect(second.statusCode).toBe(409);
    expect(second.json().error).toMatch(/already rated/);

    const other = await newPlayer(server());
    expect((await call(server(), other, "POST", "/ratings", { body: { stars: 3 } })).json()).toEqual({
      stars: 3,
      text: "",
    });
    // A whole surrogate pair is one character like any other.
    const third = await newPlayer(server());
    const emoji = await call(server(), third, "POST", "/ratings", { body: { stars: 4, text: "Fun 🐉 ✨" } });
    expect(emoji.json()).toEqual({ stars: 4, text: "Fun 🐉 ✨" });
    const rows = await server().database.db.selectFrom("ratings").select(["player_id", "stars"]).execute();
    // Other players' ratings share the table, so only this row is looked for; 5 stars shows that
    // the refused 1 did not overwrite it.
    expect(rows).toContainEqual({ player_id: player.playerId, stars: 5 });
  });
});
