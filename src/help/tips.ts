/*
 * Fixed texts, looked up by stat name or by currency name. The Record types require an entry for
 * each name of the two unions, so a new stat or currency does not compile until it has its tip.
 */
import type { StatName } from "../rules/stats";
import type { Currency } from "../state/wallet";

// The one-line tips a tap or a long press on a stat icon, the bless gauge or a
// currency shows.

export const statTips: Readonly<Record<StatName, string>> = {
  hp: "HP: a side falls when its health reaches 0.",
  damage: "Damage: the harder a side hits, the less the other's defence takes off.",
  defence: "Defence: takes the edge off every blow the side receives.",
  speed: "Speed: the faster side strikes more often.",
};

export const blessTip =
  "Bless: each bless stage a run clears adds this bonus to the team's stats until the run ends.";

/**
 * TipCurrency indexes this table directly, without a fallback. The 100 and 500 stages also stand
 * in the how-to-play texts, so change both together.
 */
export const currencyTips: Readonly<Record<Currency, string>> = {
  gold: "Gold: paid for every stage cleared; levels up and summons heroes.",
  gems: "Gems: summon heroes, buy hero slots, revives and the shops' offers.",
  keys: "Keys: each one enters the raid boss; a run pays one for every 100 stages.",
  frags: "Fragments: upgrade equipment; discarding an item pays some back.",
  flasks: "Flasks: buy perk levels; a run pays one for every 500 stages.",
};
