/*
 * Pins the four shop tables and the texts built from them, so a changed amount, price, id or row
 * order fails here. Whole lists are compared as formatted rows, which checks the table and the
 * label functions together. The remaining cases cover each shop's settings, the confirmation
 * wording and the exact price limit.
 */
import { describe, expect, it } from "vitest";
import {
  canAffordOffer,
  getOfferConfirmText,
  getOfferLabel,
  getOfferPriceText,
  type ShopCurrency,
  shops,
} from "./shopOffers";

/**
 * Joins label, price text and id into one line per offer, in table order, so a failing comparison
 * shows the whole row.
 */
function rows(currency: ShopCurrency): string[] {
  const shop = shops[currency];
  return shop.offers.map(
    (offer) => `${getOfferLabel(shop, offer)} | ${getOfferPriceText(offer)} | ${offer.id}`,
  );
}

describe("shop offers", () => {
  it("flasks", () => {
    expect(rows("flasks")).toEqual([
      "2 PERK POINTS | 400 GEMS | FLASKS_18",
      "5 PERK POINTS | 800 GEMS | FLASKS_42",
      "12 PERK POINTS | 1600 GEMS | FLASKS_90",
      "24 PERK POINTS | 3200 GEMS | FLASKS_200",
      "50 PERK POINTS | 6000 GEMS | FLASKS_450",
    ]);
  });

  it("gold, written without grouping or abbreviation", () => {
    expect(rows("gold")).toEqual([
      "25000 GOLD | 50 GEMS | GOLD_25k",
      "60000 GOLD | 100 GEMS | GOLD_60k",
      "150000 GOLD | 200 GEMS | GOLD_150k",
      "320000 GOLD | 400 GEMS | GOLD_320k",
      "800000 GOLD | 800 GEMS | GOLD_800k",
      "2000000 GOLD | 1600 GEMS | GOLD_2kk",
      "5000000 GOLD | 3200 GEMS | GOLD_5kk",
    ]);
  });

  it("keys", () => {
    expect(rows("keys")).toEqual([
      "6 KEYS | 100 GEMS | KEYS_6",
      "14 KEYS | 200 GEMS | KEYS_14",
      "32 KEYS | 400 GEMS | KEYS_32",
      "70 KEYS | 800 GEMS | KEYS_70",
      "150 KEYS | 1600 GEMS | KEYS_150",
      "320 KEYS | 3200 GEMS | KEYS_320",
      "800 KEYS | 6400 GEMS | KEYS_800",
    ]);
  });

  it("fragments", () => {
    expect(rows("frags")).toEqual([
      "8 FRAGMENTS | 100 GEMS | FRAGS_8",
      "18 FRAGMENTS | 200 GEMS | FRAGS_18",
      "42 FRAGMENTS | 400 GEMS | FRAGS_42",
      "90 FRAGMENTS | 800 GEMS | FRAGS_90",
      "200 FRAGMENTS | 1600 GEMS | FRAGS_200",
      "450 FRAGMENTS | 3200 GEMS | FRAGS_450",
      "1000 FRAGMENTS | 6400 GEMS | FRAGS_1000",
    ]);
  });
});

describe("shops", () => {
  // The flasks shop is the one with `null`, meaning no free-video button; the others name their
  // own currency.
  it.each([
    ["flasks", "Perk Points", "flasks", null],
    ["gold", "Gold", "gold", "gold"],
    ["keys", "Keys", "keys", "keys"],
    ["frags", "Fragments", "frags", "frags"],
  ] as const)("the %s shop is titled %s, credits %s, free button %s", (id, title, currency, free) => {
    expect(shops[id]).toMatchObject({ title, currency, freeCurrency: free });
  });

  // The unit in the question comes from `confirmUnit`, not from the label suffix: flasks stay in
  // capitals while gold, keys and fragments do not.
  it.each([
    ["gold", 0, "Buy 25000 Gold for 50 Gems?"],
    ["flasks", 0, "Buy 2 PERK POINTS for 400 Gems?"],
    ["keys", 6, "Buy 800 Keys for 6400 Gems?"],
    ["frags", 2, "Buy 42 Fragments for 400 Gems?"],
  ] as const)("asks before buying in the %s shop", (id, row, question) => {
    const shop = shops[id];
    const offer = shop.offers[row];
    // Indexing may give `undefined` by type; throwing narrows it and makes a removed row fail with
    // a clear message.
    if (!offer) throw new Error("missing offer");
    expect(getOfferConfirmText(shop, offer)).toBe(question);
  });

  // The first gold offer costs 50, so 50 and 49 sit on both sides of the `>=` comparison: an exact
  // balance is enough.
  it.each([
    [50, true],
    [49, false],
  ])("the first gold offer with %i gems is affordable: %s", (gems, affordable) => {
    const offer = shops.gold.offers[0];
    if (!offer) throw new Error("missing offer");
    expect(canAffordOffer(gems, offer)).toBe(affordable);
  });
});
