// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { createStorage, type Storage } from "../state/storage";
import { createWallet, currencyKeys } from "../state/wallet";
import { CurrencyDisplay } from "./CurrencyDisplay";
import { FlasksStore, FragmentsStore, GemsStore, GoldStore, KeysStore } from "./Shop";
import { buyOffer, type ShopCurrency, shops } from "./shopOffers";

describe("buying an offer", () => {
  let kv: MemoryKeyValueStore;
  let storage: Storage;
  // A new key-value store for each test, so no balance carries over from the one before.
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    storage = createStorage(kv, new FakeClock());
  });

  // Each row names the currency, the price of its last offer in gems and the amount that offer
  // pays.
  it.each<[ShopCurrency, number, number]>([
    ["flasks", 6000, 50],
    ["gold", 3200, 5000000],
    ["keys", 6400, 800],
    ["frags", 6400, 1000],
  ])("turns gems into %s at the last offer's rate, saved together", async (currency, price, amount) => {
    // The balance equals the price exactly, so the purchase must succeed and leave 0 gems. It has
    // to be in place before the wallet loads.
    kv.entries.set("@Gems", String(price));
    const wallet = createWallet({ storage });
    await wallet.load();
    const shop = shops[currency];
    const offer = shop.offers.at(-1);
    if (!offer) throw new Error("no offers");
    expect(await buyOffer(wallet, shop, offer)).toBe(true);
    expect(wallet.store.getState()).toMatchObject({ gems: 0, [currency]: amount });
    // The saved values are checked next to the wallet's state, since a purchase that changed
    // memory alone would be lost on reload.
    expect([kv.json("@Gems"), kv.json(currencyKeys[currency])]).toEqual([0, amount]);
  });

  it("buys only what the gems cover in a burst of taps", async () => {
    kv.entries.set("@Gems", "260");
    const wallet = createWallet({ storage });
    await wallet.load();
    const shop = shops.gold;
    const [cheap] = shop.offers;
    if (!cheap) throw new Error("no offers");
    // The delay makes the eight purchases overlap in storage. At 50 gems each, 260 gems cover five
    // of them: 250 spent, 10 left and 5 × 25000 = 125000 gold. Checking the balance without
    // queueing the purchases would let more through.
    kv.delayMs = 2;
    const results = await Promise.all(Array.from({ length: 8 }, () => buyOffer(wallet, shop, cheap)));
    expect(results.filter(Boolean)).toHaveLength(5);
    expect(wallet.store.getState()).toMatchObject({ gems: 10, gold: 125000 });
    expect([kv.json("@Gems"), kv.json("@Gold")]).toEqual([10, 125000]);
  });
});

/**
 * Reduces each offer to one line of text, with "(off)" added when its price button is disabled.
 */
const offerButtons = (within_: HTMLElement) =>
  within(within_)
    .getAllByRole("listitem")
    .map((row) => {
      const price = within(row).getByRole("button") as HTMLButtonElement;
      return `${row.querySelector(".store-item-name")?.textContent} ${price.textContent}${price.disabled ? " (off)" : ""}`;
    });

describe("shop screens", () => {
  // One gem either side of the limit: 50 gems just cover the price of 50, and 49 do not.
  it.each([
    [50, "25000 GOLD 50 GEMS"],
    [49, "25000 GOLD 50 GEMS (off)"],
  ])("with %i gems show the first gold offer as %s", async (gems, row) => {
    const { container } = await renderGame(<GoldStore />, { "@Gems": gems });
    expect(offerButtons(container)[0]).toBe(row);
  });

  it("lists the seven keys offers", async () => {
    const { container } = await renderGame(<KeysStore />, { "@Gems": 0 });
    const rows = offerButtons(container);
    expect(rows).toHaveLength(7);
    expect([rows[0], rows[6]]).toEqual(["6 KEYS 100 GEMS (off)", "800 KEYS 6400 GEMS (off)"]);
  });

  // The last column is the text of the free-video button, or null for the flasks shop, which has
  // none.
  it.each([
    ["flasks", FlasksStore, null],
    ["gold", GoldStore, "FREE GOLD"],
    ["keys", KeysStore, "FREE KEYS"],
    ["fragments", FragmentsStore, "FREE FRAGS"],
    ["gems", GemsStore, "FREE GEMS"],
  ])("the %s shop carries %s above its offers", async (_, Shop, free) => {
    const { container } = await renderGame(<Shop />);
    const first = container.querySelector(".shop")?.firstElementChild;
    // Without a free button the first child is the offer list itself, so anything but a button
    // counts as null.
    expect(first?.tagName === "BUTTON" ? first.textContent : null).toBe(free);
  });

  it("asks before buying and buys on Ok; Cancel buys nothing", async () => {
    const game = await renderGame(<FlasksStore />, { "@Gems": 1000 });
    // The button is looked up again at each press, as the screen may have been redrawn since the
    // last one.
    const buy = () => fireEvent.click(screen.getByRole("button", { name: "400 GEMS" }));

    act(buy);
    const confirm = screen.getByRole("dialog", { name: "Confirm" });
    expect(within(confirm).getByText("Buy 2 PERK POINTS for 400 Gems?")).toBeTruthy();
    act(() => fireEvent.click(within(confirm).getByRole("button", { name: "CANCEL" })));
    // An empty async act lets pending promises finish, so a purchase started by Cancel would show
    // in the balances.
    await act(async () => {});
    expect(game.wallet.store.getState()).toMatchObject({ gems: 1000, flasks: 0 });

    act(buy);
    await act(async () => {
      fireEvent.click(
        within(screen.getByRole("dialog", { name: "Confirm" })).getByRole("button", { name: "OK" }),
      );
    });
    expect(game.wallet.store.getState()).toMatchObject({ gems: 600, flasks: 2 });
    // The event is sent when the price is pressed, before the question is answered, so the first
    // one found comes from the cancelled attempt. Its texts are the plain ones, without the
    // player's number format.
    expect(game.ports.analytics.events.find((e) => e.name === "StoreItemClcked")?.params).toEqual({
      name: "2 PERK POINTS",
      price: "400 GEMS",
    });
  });
});

describe("the free-currency button of a paced network", () => {
  it("says when the next video comes, and offers it again then", async () => {
    // The pacing is set on the fake ads before the game renders, because the button reads it from
    // the first draw on.
    const game = await renderGame(<GoldStore />, {}, undefined, (ports) => {
      ports.ads.pacing = { minGapMs: 120000, perDay: 20 };
    });
    // Matched by its beginning, since the countdown is added to the same label.
    const free = () => screen.getByRole("button", { name: /^FREE GOLD/ }) as HTMLButtonElement;
    act(() => fireEvent.click(free()));
    act(() =>
      fireEvent.click(
        within(screen.getByRole("dialog", { name: "Free gold" })).getByRole("button", { name: "YES" }),
      ),
    );
    await game.advance(1000);
    // Both ad events are sent by hand: the video loads, then the reward is earned, which starts
    // the two-minute gap.
    act(() => {
      game.ports.ads.emit("loaded");
      game.ports.ads.emit("earned");
    });
    await game.advance(1500);
    // The label rounds up to whole seconds, so 00:01:59 stands for more than 118 and at most 119
    // seconds. The further 118600 ms bring the wait to 0.
    expect([free().textContent, free().disabled]).toEqual(["FREE GOLD IN 00:01:59", true]);
    await act(async () => game.ports.clock.advance(118600));
    expect([free().textContent, free().disabled]).toEqual(["FREE GOLD", false]);
  });
});

describe("the top bar", () => {
  // Each row gives the badge name, the analytics event of its shop and a text that appears in that
  // shop alone among the three.
  it.each([
    ["Gold", "GoldModalOpen", "25000 GOLD"],
    ["Gems", "GemsModalOpen", "FREE GEMS"],
    ["Keys", "KeysModalOpen", "6 KEYS"],
  ])("the %s badge reports its balance and opens its shop", async (name, event, shown) => {
    const game = await renderGame(<CurrencyDisplay />, { "@Gold": 10, "@Gems": 20, "@Keys": 30 });
    const balance = { Gold: 10, Gems: 20, Keys: 30 }[name];
    act(() => fireEvent.click(screen.getByRole("button", { name: `${name} ${balance}` })));
    const modal = await screen.findByRole("dialog", { name });
    // The dialog can appear before its content does, so the content is awaited separately.
    await within(modal).findByText(shown);
    const params = game.ports.analytics.events.find((e) => e.name === event)?.params;
    expect(params).toEqual({ [name.toLowerCase()]: balance });
    // One press gives one cue; opening the shop must not add a second.
    expect(game.cues).toEqual(["confirm"]);
  });
});
