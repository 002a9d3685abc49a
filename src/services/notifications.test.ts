/*
 * Exercises the notification store and its gift amount parser with fakes for messaging, key-value
 * storage and the clock, but with the real storage layer and wallet on top. The shared variables
 * are rebuilt before each test, so nothing carries over between tests. Within one test, a second
 * call to the store helper reuses the same fakes and so stands for a later start of the game.
 * Outcomes are read from the store's state, the fake's topics and listeners, the wallet and the
 * saved entries, while dialogs and analytics events are gathered in arrays.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakePushMessaging } from "../platform/fakes/services";
import type { OpenedNotification } from "../platform/services";
import type { DialogOptions } from "../state/sessionStore";
import { createStorage, type Storage } from "../state/storage";
import { createWallet, type Wallet } from "../state/wallet";
import { giftAmount } from "./notificationService";
import { createNotifications, WEB_TOPIC } from "./notifications";

let keyValue: MemoryKeyValueStore;
let push: FakePushMessaging;
let wallet: Wallet;
let storage: Storage;
let dialogs: DialogOptions[];
let events: { name: string; params: unknown }[];

beforeEach(async () => {
  keyValue = new MemoryKeyValueStore();
  storage = createStorage(keyValue, new FakeClock());
  push = new FakePushMessaging();
  wallet = createWallet({ storage });
  await wallet.load();
  dialogs = [];
  events = [];
});

/**
 * Five rounds of zero-delay timers let chains of promise callbacks finish, including work that
 * load or a listener starts without handing its promise to the test.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Reads the shared variables when called, so it must run inside a test, after beforeEach has
 * filled them.
 */
function notifications() {
  return createNotifications({
    storage,
    push,
    wallet,
    openDialogBox: (options) => dialogs.push(options),
    track: (name, params) => events.push({ name, params }),
  });
}

const gift = (notificationId: string, data: Record<string, string>): OpenedNotification => ({
  notificationId,
  data: { action: "gift", ...data },
});

describe("start", () => {
  it("once granted, subscribes to the topic, listens and handles the notification that launched the game", async () => {
    // Put in place before load, because creating the store alone neither asks for permission nor
    // looks at opened notifications.
    push.opened = [gift("n1", { type: "gems", value: "100" })];
    const store = notifications();
    await store.load();
    await settle();
    expect(store.store.getState()).toEqual({ isGranted: true, isSubscribed: true });
    expect([...push.topics]).toEqual([WEB_TOPIC]);
    expect(push.listening()).toBe(1);
    expect(wallet.store.getState().gems).toBe(100);
    expect(dialogs).toEqual([
      { title: "Here is your gift!", okOnly: true, content: "You received 100 GEMS" },
    ]);
  });

  it("a player who switched notifications off is unsubscribed and not listened for", async () => {
    keyValue.entries.set("@Subscribed", "false");
    // Stands for a subscription left by an earlier run: the empty topic set below then proves an
    // actual unsubscribe, not just that no subscription was made.
    push.topics.add(WEB_TOPIC);
    const store = notifications();
    await store.load();
    await settle();
    expect(store.store.getState()).toEqual({ isGranted: true, isSubscribed: false });
    expect(push.topics.size).toBe(0);
    expect(push.listening()).toBe(0);
  });

  it.each([
    ["refused", () => (push.grants = false)],
    ["unavailable", () => (push.fail = true)],
  ])("permission %s: not granted, no topic", async (_name, arrange) => {
    // The table holds functions rather than values because the fake they change is only created in
    // beforeEach, after the table is built.
    arrange();
    const store = notifications();
    await store.load();
    await settle();
    expect(store.store.getState().isGranted).toBe(false);
    expect(push.topics.size).toBe(0);
  });
});

describe("a subscription that cannot be made", () => {
  it("leaves the switch off at start, keeps the player's choice, and a later start tries again", async () => {
    push.failTopics = true;
    const store = notifications();
    await store.load();
    await settle();
    expect(store.store.getState()).toEqual({ isGranted: true, isSubscribed: false });
    // Nothing may be saved here. A stored false means the player switched notifications off, and
    // the next start would then unsubscribe instead of trying again.
    expect(keyValue.json("@Subscribed")).toBeUndefined();

    push.failTopics = false;
    const nextStart = notifications();
    await nextStart.load();
    await settle();
    expect(nextStart.store.getState().isSubscribed).toBe(true);
    expect([...push.topics]).toEqual([WEB_TOPIC]);
  });

  it("changes nothing when the switch is turned either way while the change cannot be made", async () => {
    const store = notifications();
    await store.load();
    await settle();
    push.failTopics = true;
    // Turning off fails first: the switch stays on, and neither a saved choice nor an event may
    // appear.
    await store.toggleStatus();
    expect(store.store.getState().isSubscribed).toBe(true);
    expect(keyValue.json("@Subscribed")).toBeUndefined();
    expect(events).toEqual([]);

    push.failTopics = false;
    // This toggle succeeds and turns the switch off, so the failing one after it tests the other
    // direction. The single event and the saved false both come from this step.
    await store.toggleStatus();
    push.failTopics = true;
    await store.toggleStatus();
    expect(store.store.getState().isSubscribed).toBe(false);
    expect(keyValue.json("@Subscribed")).toBe(false);
    expect(events).toEqual([{ name: "NotificationStatus", params: { subscribed: false } }]);
  });
});

describe("gifts", () => {
  it.each([
    { name: "gold", data: { type: "gold", value: "2500" }, gold: 2500, text: "You received 2500 GOLD" },
    { name: "keys without a value", data: { type: "keys" }, keys: 0, text: "You received 0 KEYS" },
    {
      name: "a value with trailing text",
      data: { type: "keys", value: "12abc" },
      keys: 12,
      text: "You received 12 KEYS",
    },
    {
      name: "a value that starts with no digit",
      data: { type: "gems", value: "abc" },
      gems: 0,
      text: "You received 0 GEMS",
    },
  ])("credits $name", async ({ name: _name, data, text, ...balances }) => {
    const store = notifications();
    await store.handleNotification(gift("g1", data));
    // The row's remaining columns are the expected balances, so only the currency named there is
    // compared: the first row checks gold 2500 and nothing else.
    expect(wallet.store.getState()).toMatchObject(balances);
    expect(dialogs.map((d) => d.content)).toEqual([text]);
    // The id is recorded even when the amount comes to 0, so an empty gift is used up as well.
    expect(keyValue.json("@NTransactions")).toEqual(["g1"]);
  });

  it("credits a gift once however it arrives: twice through the listener and again at the next start", async () => {
    const opened = gift("same", { type: "gems", value: "100" });
    const store = notifications();
    await store.load();
    await settle();
    // Opened twice with no wait between, so the second arrives before the first has had time to
    // finish. A check against saved ids alone could miss it.
    push.open(opened);
    push.open(opened);
    await settle();
    const nextStart = notifications();
    // The new store has no memory of the first one, so only the saved transaction list can stop a
    // third credit here.
    push.opened = [opened];
    await nextStart.load();
    await settle();
    expect(wallet.store.getState().gems).toBe(100);
    expect(dialogs).toHaveLength(1);
    expect(keyValue.json("@NTransactions")).toEqual(["same"]);
  });

  it("records a frags gift without crediting it or showing a dialog", async () => {
    const store = notifications();
    await store.handleNotification(gift("f1", { type: "frags", value: "50" }));
    expect(wallet.store.getState().frags).toBe(0);
    expect(dialogs).toEqual([]);
    // The id is still saved, so this gift counts as handled although the balance stays at 0.
    expect(keyValue.json("@NTransactions")).toEqual(["f1"]);
  });

  it("ignores notifications that are not gifts", async () => {
    const store = notifications();
    await store.handleNotification({ notificationId: "x", data: { action: "news" } });
    expect(dialogs).toEqual([]);
    // Undefined rather than an empty list: a notification with another action must not touch the
    // saved ids at all.
    expect(keyValue.json("@NTransactions")).toBeUndefined();
  });

  it.each([
    ["100", 100],
    ["007", 7],
    ["12.5", 12],
    ["-5", 0],
    [" 5", 0],
    ["", 0],
    [undefined, 0],
  ])("reads %j as %d", (value, amount) => {
    // Only the leading digits count: "12.5" stops at the point and gives 12, while "-5" and " 5"
    // start with another character and give 0, as does a missing value.
    expect(giftAmount(value)).toBe(amount);
  });
});

describe("toggleStatus", () => {
  it("switching off sends the event, saves false and leaves the topic; on again reverses it", async () => {
    const store = notifications();
    await store.load();
    await settle();
    await store.toggleStatus();
    expect(events).toEqual([{ name: "NotificationStatus", params: { subscribed: false } }]);
    // A choice made by the player is stored explicitly, unlike the untouched default, which leaves
    // no entry.
    expect(keyValue.json("@Subscribed")).toBe(false);
    expect(store.store.getState().isSubscribed).toBe(false);
    expect(push.topics.size).toBe(0);

    await store.toggleStatus();
    expect(events[1]).toEqual({ name: "NotificationStatus", params: { subscribed: true } });
    expect(keyValue.json("@Subscribed")).toBe(true);
    expect([...push.topics]).toEqual([WEB_TOPIC]);
    // Switching on later registers no second listener in this run.
    expect(push.listening()).toBe(1);
  });
});
