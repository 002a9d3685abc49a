/*
 * Checks notificationForPush and openGameFor with plain objects, so no service worker has to run.
 * The first group turns payloads of several shapes into a title, a body and the data kept with the
 * notification. The second passes data of that same kind to openGameFor, as a tap would. Its fake
 * windows write each call to one shared log, so the tests can check the order of calls as well as
 * the calls themselves.
 */
import { describe, expect, it } from "vitest";
import type { OpenedNotification } from "../platform/services";
import { type ClientsLike, notificationForPush, openGameFor, type WindowClientLike } from "./pushHandling";

describe("a push becomes a notification", () => {
  // The value is text because only string fields survive: a numeric 100 would be dropped and the
  // body would read "A gift of 0 GEMS".
  const gift = { notificationId: "n-1", action: "gift", type: "gems", value: "100" };
  it.each([
    {
      name: "the gift data beside a title and body",
      payload: { notification: { title: "A gift!", body: "Open me" }, data: gift },
      title: "A gift!",
      body: "Open me",
    },
    {
      name: "the gift data alone",
      payload: { data: gift },
      title: "Vellmora Zezed",
      body: "A gift of 100 GEMS is waiting for you!",
    },
    {
      name: "a flat payload",
      payload: { title: "Hello", ...gift },
      title: "Hello",
      body: "A gift of 100 GEMS is waiting for you!",
    },
  ])("from $name", ({ payload, title, body }) => {
    const shown = notificationForPush(payload);
    expect(shown?.title).toBe(title);
    expect(shown?.options.body).toBe(body);
    // The match is loose because a flat payload is its own data, so there the kept fields also
    // include the title "Hello".
    expect(shown?.options.data).toEqual({ notificationId: "n-1", data: expect.objectContaining(gift) });
  });

  // None of these yields a text notification id: null and "text" count as empty objects, the third
  // has no id, and the number 5 is filtered out.
  it.each([null, "text", { data: { action: "gift" } }, { data: { notificationId: 5 } }])(
    "shows nothing for %j",
    (payload) => {
      expect(notificationForPush(payload)).toBeNull();
    },
  );

  it("keeps only text fields of the data", () => {
    const shown = notificationForPush({
      data: { notificationId: "n", action: "gift", value: 100, type: "gold" },
    });
    expect(shown?.options.data.data).toEqual({ notificationId: "n", action: "gift", type: "gold" });
  });
});

describe("a tap on the notification", () => {
  const opened: OpenedNotification = {
    notificationId: "n-1",
    data: { action: "gift", type: "gems", value: "5" },
  };

  function fakeClients(open: number) {
    const log: string[] = [];
    const windows: WindowClientLike[] = Array.from({ length: open }, (_, i) => ({
      focus: async () => log.push(`focus ${i}`),
      postMessage: (message: unknown) => log.push(`message ${i} ${(message as { type: string }).type}`),
    }));
    const clients: ClientsLike = {
      matchAll: async () => windows,
      openWindow: async (url) => log.push(`open ${url}`),
    };
    return { log, clients };
  }

  it("files the notification, tells every open game and brings the first forward", async () => {
    const filed: OpenedNotification[] = [];
    const { log, clients } = fakeClients(2);
    await openGameFor(opened, clients, async (n) => void filed.push(n), "opened");
    expect(filed).toEqual([opened]);
    // Both windows get the message before the one focus call, which goes to the first window in
    // the list.
    expect(log).toEqual(["message 0 opened", "message 1 opened", "focus 0"]);
  });

  it("opens the game when none is open; it finds the notification filed at its start", async () => {
    const filed: OpenedNotification[] = [];
    const { log, clients } = fakeClients(0);
    await openGameFor(opened, clients, async (n) => void filed.push(n), "opened");
    expect(filed).toEqual([opened]);
    // A newly opened window gets no message, so the notification must already be filed when the
    // game starts.
    expect(log).toEqual(["open /"]);
  });

  it("files nothing for a notification without gift data", async () => {
    const filed: unknown[] = [];
    const { clients } = fakeClients(0);
    await openGameFor({ something: "else" }, clients, async (n) => void filed.push(n), "opened");
    expect(filed).toEqual([]);
  });
});
