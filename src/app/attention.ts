import type { Game } from "../context/game";
import { getRewardWaitTime } from "../economy/dailyRewardLadder";
import { getPerkLevelPice, maxPerkLevel, perkIds } from "../economy/perks";
import { getItemStat } from "../equipment/items";
import type { TimerHandle } from "../platform/clock";
import type { EquippedPlaces, StoredItem } from "../state/keys";
import { StorageKeys } from "../state/storage";

// Which home menu buttons have something ready: the attention dots. Worked out
// again whenever a store they read changes, never on a timer, except the one
// that waits for the next daily reward. Loaded once the home screen shows.

const attentionItems = ["Heroes", "Raid Boss", "Perks", "Equipment", "Daily Rewards"] as const;
export type AttentionItem = (typeof attentionItems)[number];

/** What an item adds to a line-up, all its stats together (items of one place differ only in size). */
const strength = (item: StoredItem) =>
  Object.values(getItemStat(item._id, [item])).reduce((sum, value) => sum + value, 0);

/** An item not worn that adds more than the one worn in its place (or fills an empty place). */
export function hasBetterItem(inventory: readonly StoredItem[], equiped: Readonly<EquippedPlaces>): boolean {
  const worn = new Map<string, number>();
  for (const item of inventory) if (equiped[item.type] === item._id) worn.set(item.type, strength(item));
  return inventory.some(
    (item) => equiped[item.type] !== item._id && strength(item) > (worn.get(item.type) ?? 0),
  );
}

/** What is ready now, from the stores' current states; the daily reward is told. */
function readyNow(game: Game, rewardReady: boolean): Set<AttentionItem> {
  const { keys, flasks } = game.wallet.store.getState();
  const heroes = game.heroes.store.getState();
  const { inventory, equiped } = game.raid.store.getState();
  const perks = game.misc.perks.store.getState();
  const { slots } = game.misc.store.getState();
  const ready = new Set<AttentionItem>();
  if (heroes.freeSummon && heroes.owned.length < slots) ready.add("Heroes");
  if (keys >= 1 && heroes.raidTeam.some((place) => place !== null)) ready.add("Raid Boss");
  if (
    !perks.waiting &&
    perkIds.some((id) => perks[id] < maxPerkLevel && getPerkLevelPice(perks[id]) <= flasks)
  )
    ready.add("Perks");
  if (hasBetterItem(inventory, equiped)) ready.add("Equipment");
  if (rewardReady) ready.add("Daily Rewards");
  return ready;
}

const sameItems = (a: ReadonlySet<AttentionItem>, b: ReadonlySet<AttentionItem>) =>
  a.size === b.size && [...a].every((item) => b.has(item));

/**
 * Tells `onChange` what is ready, at once and after every change; answers the
 * function that stops watching. The daily reward's moment is read again at
 * every change of the wallet, which a claim changes in the same save.
 */
export function watchAttention(
  game: Game,
  onChange: (ready: ReadonlySet<AttentionItem>) => void,
): () => void {
  const { clock } = game.ports;
  let shown: ReadonlySet<AttentionItem> = new Set();
  let rewardReady = false;
  let rewardTimer: TimerHandle | null = null;
  let stopped = false;

  const update = () => {
    const ready = readyNow(game, rewardReady);
    if (sameItems(ready, shown)) return;
    shown = ready;
    onChange(ready);
  };

  async function readReward() {
    const moment = await game.storage.read(StorageKeys.RewardTime);
    if (stopped) return;
    if (rewardTimer) clock.clearTimeout(rewardTimer);
    rewardTimer = null;
    const wait = getRewardWaitTime(moment, clock.now());
    rewardReady = wait === 0;
    if (!rewardReady) rewardTimer = clock.setTimeout(() => void readReward(), wait);
    update();
  }

  const stops = [
    game.heroes.store.subscribe(update),
    game.raid.store.subscribe(update),
    game.misc.perks.store.subscribe(update),
    game.misc.store.subscribe(update),
    game.wallet.store.subscribe(() => {
      update();
      void readReward();
    }),
  ];
  update();
  void readReward();
  return () => {
    stopped = true;
    for (const stop of stops) stop();
    if (rewardTimer) clock.clearTimeout(rewardTimer);
  };
}
