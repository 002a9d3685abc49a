import type { PictureId } from "../rules/monsters";
import type { Currency, Wallet } from "../state/wallet";

// The four gem shops: fixed offers of flasks, gold, keys and fragments.

export interface ShopOffer {
  amount: number;
  /** Price in gems. */
  price: number;
  /** Identifies the row within its list; never shown. */
  id: string;
}

export type ShopCurrency = Extract<Currency, "flasks" | "gold" | "keys" | "frags">;

export interface Shop {
  currency: ShopCurrency;
  title: string;
  labelSuffix: string;
  confirmUnit: string;
  icon: PictureId;
  /** Currency of the free-video button above the offers; the flasks shop has none. */
  freeCurrency: Exclude<ShopCurrency, "flasks"> | null;
  offers: readonly Readonly<ShopOffer>[];
}

const offers = (rows: readonly (readonly [number, number, string])[]): readonly Readonly<ShopOffer>[] =>
  Object.freeze(rows.map(([amount, price, id]) => Object.freeze({ amount, price, id })));

export const shops: Readonly<Record<ShopCurrency, Readonly<Shop>>> = Object.freeze({
  flasks: Object.freeze({
    currency: "flasks",
    title: "Perk Points",
    labelSuffix: " PERK POINTS",
    confirmUnit: " PERK POINTS for ",
    icon: "flask",
    freeCurrency: null,
    offers: offers([
      [2, 400, "FLASKS_18"],
      [5, 800, "FLASKS_42"],
      [12, 1600, "FLASKS_90"],
      [24, 3200, "FLASKS_200"],
      [50, 6000, "FLASKS_450"],
    ]),
  }),
  gold: Object.freeze({
    currency: "gold",
    title: "Gold",
    labelSuffix: " GOLD",
    confirmUnit: " Gold for ",
    icon: "gold",
    freeCurrency: "gold",
    offers: offers([
      [25000, 50, "GOLD_25k"],
      [60000, 100, "GOLD_60k"],
      [150000, 200, "GOLD_150k"],
      [320000, 400, "GOLD_320k"],
      [800000, 800, "GOLD_800k"],
      [2000000, 1600, "GOLD_2kk"],
      [5000000, 3200, "GOLD_5kk"],
    ]),
  }),
  keys: Object.freeze({
    currency: "keys",
    title: "Keys",
    labelSuffix: " KEYS",
    confirmUnit: " Keys for ",
    icon: "key",
    freeCurrency: "keys",
    offers: offers([
      [6, 100, "KEYS_6"],
      [14, 200, "KEYS_14"],
      [32, 400, "KEYS_32"],
      [70, 800, "KEYS_70"],
      [150, 1600, "KEYS_150"],
      [320, 3200, "KEYS_320"],
      [800, 6400, "KEYS_800"],
    ]),
  }),
  frags: Object.freeze({
    currency: "frags",
    title: "Fragments",
    labelSuffix: " FRAGMENTS",
    confirmUnit: " Fragments for ",
    icon: "helmet",
    freeCurrency: "frags",
    offers: offers([
      [8, 100, "FRAGS_8"],
      [18, 200, "FRAGS_18"],
      [42, 400, "FRAGS_42"],
      [90, 800, "FRAGS_90"],
      [200, 1600, "FRAGS_200"],
      [450, 3200, "FRAGS_450"],
      [1000, 6400, "FRAGS_1000"],
    ]),
  }),
});

/** How a text writes its amounts: plain unless the player chose another number format. */
type Whole = (n: number) => string;

/** The row's label: the plain amount and the shop's suffix ("25000 GOLD"). */
export function getOfferLabel(
  shop: Readonly<Shop>,
  offer: Readonly<ShopOffer>,
  whole: Whole = String,
): string {
  return `${whole(offer.amount)}${shop.labelSuffix}`;
}

/** The price button's title ("400 GEMS"). */
export function getOfferPriceText(offer: Readonly<ShopOffer>, whole: Whole = String): string {
  return `${whole(offer.price)} GEMS`;
}

/** The confirmation question ("Buy 25000 Gold for 50 Gems?"). */
export function getOfferConfirmText(
  shop: Readonly<Shop>,
  offer: Readonly<ShopOffer>,
  whole: Whole = String,
): string {
  return `Buy ${whole(offer.amount)}${shop.confirmUnit}${whole(offer.price)} Gems?`;
}

/** The price button is enabled only while the gems cover the price. */
export function canAffordOffer(gems: number, offer: Readonly<ShopOffer>): boolean {
  return gems >= offer.price;
}

/**
 * Buys one offer: the gems are checked and taken, and the shop's currency
 * credited, as one queued step saved in one transaction. Answers whether it
 * paid; a burst of taps can never spend gems the player no longer has.
 */
export function buyOffer(wallet: Wallet, shop: Readonly<Shop>, offer: Readonly<ShopOffer>): Promise<boolean> {
  return wallet.spend(
    { currency: "gems", value: offer.price },
    { earn: [{ currency: shop.currency, value: offer.amount }] },
  );
}
