// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import { emptyPlaces, type StoredItem } from "../state/keys";
import { EquipmentPanel } from "./EquipmentPanel";

const item = (n: number, fields: Partial<StoredItem> = {}): StoredItem => ({
  id: "royal_helmet",
  tier: 0,
  type: "helmet",
  level: 0,
  _id: `item-${n}`,
  ...fields,
});
/**
 * Both rings have the type "ring" and so compete for one place, which the swap test relies on.
 */
const royalRing = item(1, { id: "royal_ring", type: "ring" });
const jadeRing = item(2, { id: "green_ring", type: "ring", tier: 2 });
const helmet = item(3);

/**
 * The 300 ms take the panel past its loading spinner; before that there is no list to read.
 */
async function openPanel(saved: Record<string, unknown>) {
  const game = await renderGame(<EquipmentPanel />, saved);
  await game.advance(300);
  return game;
}

/** An item's tile or place, named by the item (a tile adds its tier letter). */
const tile = (name: string) =>
  screen.getByRole("button", { name: new RegExp(`^${name}( [CBAS])?( \\+\\d+)?$`) });
/**
 * Answers null when there is no list, whereas `listed` needs one and throws without it. An empty
 * array from `listed` therefore means a list that is present but has no items.
 */
const inventoryList = () => screen.queryByRole("list", { name: "Inventory" });
const listed = () =>
  within(inventoryList() as HTMLElement)
    .queryAllByRole("button")
    .map((tile) => tile.querySelector("img")?.alt);
const places = (container: HTMLElement) => container.querySelector(".equipment-places") as HTMLElement;
/**
 * The numbers in screen order; health is the first and defence the third.
 */
const columnStats = (container: HTMLElement) =>
  [...container.querySelectorAll(".equipment-stats .stat-value")].map((value) => Number(value.textContent));
const detail = () => screen.getByRole("dialog", { name: "Item Detail" });
/**
 * Null means the dialog is open without that button, because `detail()` throws when no dialog is
 * open.
 */
const detailButton = (name: RegExp) =>
  within(detail()).queryByRole("button", { name }) as HTMLButtonElement | null;

describe("the equipment panel", () => {
  it("shows a new player empty places that cannot be tapped, no stats, and after a spinner the empty-list text", async () => {
    // Renders without `openPanel`, which would already have waited the spinner away.
    const game = await renderGame(<EquipmentPanel />, {});
    expect(within(places(game.container)).queryAllByRole("button")).toHaveLength(0);
    // All nine places still show a picture, though none is a button.
    expect(places(game.container).querySelectorAll("img")).toHaveLength(9);
    expect(columnStats(game.container)).toEqual([0, 0, 0, 0]);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();

    await game.advance(300);
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(screen.getByText("YOU DON'T HAVE ITEMS, DEFEAT THE RAID BOSS TO EARN ITEMS")).toBeTruthy();
  });

  it("lists only the items not worn, and counts only the worn ones in its stats", async () => {
    // Two places are filled in the save, but no item has the id "missing", so only the helmet's
    // place becomes a button.
    const { container } = await openPanel({
      "@Inventory": [jadeRing, royalRing, helmet],
      "@Equiped": { ...emptyPlaces(), helmet: "item-3", ring: "missing" },
    });
    expect(listed()).toEqual(["Jade Ring", "Royal Ring"]);
    // The Royal Helmet at level 0: 600 hp and 40 defence.
    expect(columnStats(container)).toEqual([600, 0, 40, 0]);
    // A place whose item is gone counts as empty.
    expect(
      within(places(container))
        .getAllByRole("button")
        .map((place) => place.textContent),
    ).toEqual([""]);
  });

  it("opens the fragments shop from the fragments row", async () => {
    // The button's accessible name includes the balance, so finding it also proves that the saved
    // 12 is shown.
    const game = await openPanel({ "@Frags": 12 });
    fireEvent.click(screen.getByRole("button", { name: "Fragments 12" }));
    expect(screen.getByRole("dialog", { name: "Fragments" })).toBeTruthy();
    expect(game.cues).toContain("confirm");
  });

  it("shows an empty list without text once every item is worn", async () => {
    // The player owns an item here, so the text for an empty inventory would be untrue even though
    // the list has no rows.
    await openPanel({ "@Inventory": [helmet], "@Equiped": { ...emptyPlaces(), helmet: "item-3" } });
    expect(listed()).toEqual([]);
    expect(screen.queryByText(/YOU DON'T HAVE ITEMS/)).toBeNull();
  });
});

describe("the item detail", () => {
  // The two rows sit on either side of the price: 5 is one short, and 6 is exactly enough.
  it.each([
    { frags: 5, enabled: false, note: "You don't have enough fragmets" },
    { frags: 6, enabled: true, note: "Upgrade Cost: 6 Fragments" },
  ])(
    "of a tier-0 item with $frags fragments offers the upgrade for 6: $enabled",
    async ({ frags, enabled, note }) => {
      await openPanel({ "@Inventory": [helmet], "@Frags": frags });
      fireEvent.click(tile("Royal Helmet"));
      expect(detailButton(/^UPGRADE \(6\)$/)?.disabled).toBe(!enabled);
      expect(within(detail()).getByText(note)).toBeTruthy();
      // The value is the same in both rows: it depends on the item, not on the fragments held.
      expect(within(detail()).getByText("Value: 8 Fragments")).toBeTruthy();
    },
  );

  it("upgrades in place: +1 on the tile, the stats times 1.2 rounded down, the next cost 8", async () => {
    const game = await openPanel({ "@Inventory": [helmet], "@Frags": 20 });
    fireEvent.click(tile("Royal Helmet"));
    expect(within(detail()).getByText("600")).toBeTruthy();

    fireEvent.click(detailButton(/^UPGRADE \(6\)$/) as HTMLButtonElement);

    // The upgrade finishes asynchronously, so the test waits for the new level before it reads the
    // stats: 600 x 1.2 = 720 and 40 x 1.2 = 48.
    await within(detail()).findByText("+1");
    expect(within(detail()).getByText("720")).toBeTruthy();
    expect(within(detail()).getByText("48")).toBeTruthy();
    expect(detailButton(/^UPGRADE \(8\)$/)?.disabled).toBe(false);
    // 20 - 6 = 14, which still covers the next cost of 8, so the button above stays enabled.
    expect(game.wallet.store.getState().frags).toBe(14);
    // The event describes the item and balance before the upgrade: 20 fragments and level 0, not
    // 14 and level 1.
    expect(game.ports.analytics.events.find(({ name }) => name === "EquipmentUpgrade")?.params).toEqual({
      frags: 20,
      type: "helmet",
      tier: 0,
      cost: 6,
      level: 0,
    });
  });

  it("takes two quick upgrade taps as two levels at their own prices, never past the fragments", async () => {
    const game = await openPanel({ "@Inventory": [helmet], "@Frags": 10 });
    fireEvent.click(tile("Royal Helmet"));
    const upgrade = detailButton(/^UPGRADE \(6\)$/) as HTMLButtonElement;
    // One `act` around both clicks keeps the panel from redrawing in between, so the second tap
    // lands on the button still marked 6.
    act(() => {
      fireEvent.click(upgrade);
      fireEvent.click(upgrade);
    });
    await within(detail()).findByText("+1");
    // Lets the remaining promises settle, so that the second tap has been decided before the
    // balance is read: 10 - 6 = 4.
    await act(async () => {});
    // The second tap asked for level 2 at 8, more than the 4 left.
    expect(game.wallet.store.getState().frags).toBe(4);
    expect(game.raid.store.getState().inventory[0]?.level).toBe(1);
  });

  it("equips in the item's place, swapping the worn one back into the list", async () => {
    // "item-1" is the Royal Ring, so the ring place is taken before the Jade Ring is equipped.
    const game = await openPanel({
      "@Inventory": [jadeRing, royalRing],
      "@Equiped": { ...emptyPlaces(), ring: "item-1" },
    });
    expect(listed()).toEqual(["Jade Ring"]);
    fireEvent.click(tile("Jade Ring"));
    fireEvent.click(detailButton(/^EQUIP$/) as HTMLButtonElement);

    await act(async () => {});
    expect(screen.queryByRole("dialog", { name: "Item Detail" })).toBeNull();
    expect(listed()).toEqual(["Royal Ring"]);
    // The place now holds the new ring's `_id`; the other places are unchanged in the save.
    expect(game.stored("@Equiped")).toEqual({ ...emptyPlaces(), ring: "item-2" });
    expect(game.cues.filter((cue) => cue === "confirm").length).toBeGreaterThanOrEqual(2);
  });

  it("offers a worn item neither Equip nor Discard", async () => {
    const { container } = await openPanel({
      "@Inventory": [helmet],
      "@Equiped": { ...emptyPlaces(), helmet: "item-3" },
    });
    // Looks among the places because a worn item has no tile in the list.
    fireEvent.click(within(places(container)).getByRole("button", { name: "Royal Helmet" }));
    expect(detailButton(/^EQUIP$/)).toBeNull();
    expect(detailButton(/^DISCARD/)).toBeNull();
    expect(detailButton(/^UPGRADE/)).toBeTruthy();
  });

  it("discards 600 ms after closing, crediting the value it showed, once for a double tap", async () => {
    // Level 2 and tier 1, so the value is tested on something other than a fresh tier-0 item.
    const upgraded = item(4, { id: "wind_ring", type: "ring", tier: 1, level: 2 });
    const game = await openPanel({ "@Inventory": [upgraded, helmet], "@Frags": 1 });
    fireEvent.click(tile("Aurora Ring"));
    const discard = detailButton(/^DISCARD \(\d+\)$/) as HTMLButtonElement;
    // Takes the value from the button instead of fixing it here; what matters is that the same
    // number is shown, credited and tracked.
    const shown = Number(discard.textContent?.match(/\d+/)?.[0]);
    expect(within(detail()).getByText(`Value: ${shown} Fragments`)).toBeTruthy();
    // Both taps fall before the dialog can leave the screen, so each of them reaches the Discard
    // button.
    act(() => {
      fireEvent.click(discard);
      fireEvent.click(discard);
    });
    expect(screen.queryByRole("dialog", { name: "Item Detail" })).toBeNull();
    // At 500 ms the dialog is gone but the item is still listed; the 200 ms further down pass the
    // 600 ms mark.
    await game.advance(500);
    expect(listed()).toEqual(["Aurora Ring", "Royal Helmet"]);

    await game.advance(200);
    expect(listed()).toEqual(["Royal Helmet"]);
    // A second discard would have made this 1 + 2 x `shown`.
    expect(game.wallet.store.getState().frags).toBe(1 + shown);
    expect(game.stored("@Frags")).toBe(1 + shown);
    // Compares the whole filtered list, so a repeated event would fail the test too.
    expect(game.ports.analytics.events.filter(({ name }) => name === "EquipmentDiscarded")).toEqual([
      { name: "EquipmentDiscarded", params: { type: "ring", value: shown } },
    ]);
  });

  it("closes a detail opened again during the 600 ms with its item, and leaves another item's open", async () => {
    const game = await openPanel({ "@Inventory": [jadeRing, royalRing, helmet] });
    fireEvent.click(tile("Royal Helmet"));
    fireEvent.click(detailButton(/^DISCARD \(8\)$/) as HTMLButtonElement);
    // The discard is due at 600 ms. The detail is opened again at 300 ms, and the next 500 ms take
    // the time to 800 ms.
    await game.advance(300);
    fireEvent.click(tile("Royal Helmet"));
    expect(within(detail()).getByText("ROYAL HELMET")).toBeTruthy();

    await game.advance(500);
    expect(listed()).toEqual(["Jade Ring", "Royal Ring"]);
    // The store already says closed here, while the dialog gets another 200 ms before the test
    // expects it off the screen.
    expect(game.misc.store.getState().modal.visible).toBe(false);
    await game.advance(200);
    expect(screen.queryByRole("dialog", { name: "Item Detail" })).toBeNull();

    fireEvent.click(tile("Royal Ring"));
    fireEvent.click(detailButton(/^DISCARD \(8\)$/) as HTMLButtonElement);
    await game.advance(300);
    // Same timing as before, but the open detail now belongs to a different item from the one
    // being discarded, so it has to stay.
    fireEvent.click(tile("Jade Ring"));
    await game.advance(500);
    expect(listed()).toEqual(["Jade Ring"]);
    expect(within(detail()).getByText("JADE RING")).toBeTruthy();
  });

  it("still discards when the screen closes during the 600 ms", async () => {
    const game = await openPanel({ "@Inventory": [helmet] });
    fireEvent.click(tile("Royal Helmet"));
    fireEvent.click(detailButton(/^DISCARD \(8\)$/) as HTMLButtonElement);
    // Unmounting before the delay has passed shows that the pending discard does not depend on the
    // panel staying mounted.
    game.unmount();
    await act(async () => {
      // Moves the clock by exactly the delay; the async `act` around it lets the work this starts
      // settle.
      game.ports.clock.advance(600);
    });
    await act(async () => {});
    // With the screen gone, the result is read from the raid and wallet stores: no item, and its
    // value of 8 credited to a balance of 0.
    expect(game.raid.store.getState().inventory).toEqual([]);
    expect(game.wallet.store.getState().frags).toBe(8);
  });
});

it("opens the fragments shop from the fragments row", async () => {
  // 100 gems is exactly the price of the smallest fragments offer, the 8 looked for below.
  await openPanel({ "@Frags": 12, "@Gems": 100 });
  act(() => fireEvent.click(screen.getByRole("button", { name: "Fragments 12" })));
  const shop = await screen.findByRole("dialog", { name: "Fragments" });
  await within(shop).findByText("8 FRAGMENTS");
  // The free button appears because this shop has a `freeCurrency`; the flasks shop sets it to
  // null.
  expect(within(shop).getByRole("button", { name: "FREE FRAGS" })).toBeTruthy();
});
