/*
 * Shows each perk with its current value and the price of its next level, and offers a reset that
 * refunds the flasks spent. Levels come from the perk store and the balance from the wallet, and a
 * change in either redraws the rows. A row works out its texts and whether it can be bought, then
 * hands a press back to the store's own upgrade method, so no level or balance is changed here.
 * The reset goes through a confirmation dialog and reports its refund once the store has finished.
 */
import { getIcon, type IconId } from "../assets";
import { useMisc } from "../context/miscContext";
import { useStore } from "../state/useStore";
import { useBalances } from "../state/walletContext";
import { Button } from "../ui/Button";
import { CurrencyWithPlus } from "../ui/Currency";
import { useFormat } from "../ui/useFormat";
import { useOpenShop } from "./openShop";
import type { PerkState, PerkStore } from "./perkStore";
import {
  getFlaskCount,
  getPerkLevelPice,
  getPerkValue,
  maxPerkLevel,
  type Perk,
  type PerkId,
  perks,
} from "./perks";
import "./perks.css";

/**
 * Keyed by PerkId, so a new perk fails to compile until it has a picture here; the descriptions
 * and upgrades below are held to the same rule.
 */
const pictures: Record<PerkId, IconId> = {
  offline: "perkGold",
  skip: "perkSkip",
  bless: "perkBless",
  critical: "perkCritical",
  boss: "perkBoss",
};

/**
 * The offline amount alone goes through the player's number format. The others print the number as
 * it is, so 5.25 gives "+5.25% Stats for every Bless Level".
 */
const descriptions: Record<PerkId, (value: number, whole: (n: number) => string) => string> = {
  offline: (value, whole) => `${whole(value)} Gold per Hour while offline`,
  skip: (value) => `Starts the Battle at Stage ${value}`,
  bless: (value) => `+${value}% Stats for every Bless Level`,
  critical: (value) => `${value}% Chance of landing a Critical Hit`,
  boss: (value) => `Raid Boss takes ${value}% more Damage`,
};

/**
 * The store's methods are handed over detached from the store, so they must not depend on "this".
 */
const upgradeOf = (store: PerkStore): Record<PerkId, () => Promise<void>> => ({
  offline: store.upgradeOffline,
  skip: store.upgradeSkip,
  bless: store.upgradeBless,
  critical: store.upgradeCritical,
  boss: store.upgradeBoss,
});

/**
 * The whole state is selected because the screen needs every level and the waiting flag too.
 */
const selectPerks = (state: PerkState) => state;

/** Asks before the reset, which sets every perk back; once it is saved, says what came back. */
function useResetQuestion(store: PerkStore): () => void {
  const { openDialogBox, showToast } = useMisc();
  const resetPerks = async () => {
    // The refund must be added up before the reset, since afterwards all levels are 0. Levels 3
    // and 1, for example, give (1 + 3 + 5) + 1 = 10.
    const refund = perks.reduce((sum, perk) => sum + getFlaskCount(store.store.getState()[perk.id]), 0);
    await store.reset();
    // The state is read again after the wait, because the levels seen before it cannot tell
    // whether the reset went through.
    const levels = store.store.getState();
    // A reset that could not be saved changed nothing, and says nothing here.
    if (perks.some((perk) => levels[perk.id] !== 0)) return;
    showToast(
      refund > 0 ? `Perks reset: ${refund} Perk Point${refund === 1 ? "" : "s"} back` : "Perks reset",
    );
  };
  // Calling the hook's result merely opens the question; nothing is reset until the player
  // confirms.
  return () =>
    openDialogBox({
      title: "Reset perks?",
      content: "Every perk goes back to level 1, and every Perk Point spent on them comes back.",
      okText: "Yes",
      cancelText: "No",
      onConfirm: () => void resetPerks(),
    });
}

/** The five perks with their levels, values and next prices; flasks buy the next level. */
export function PerksScreen() {
  const { perks: store } = useMisc();
  const openShop = useOpenShop();
  const levels = useStore(store.store, selectPerks);
  const flasks = useBalances((state) => state.flasks);
  const upgrades = upgradeOf(store);
  const askReset = useResetQuestion(store);
  return (
    <div className="perks">
      <CurrencyWithPlus
        currency="flasks"
        value={flasks}
        // The Perks dialog gives way to the shop and comes back when it closes.
        onPress={() => openShop("flasks")}
      />
      <p className="perks-note">Earn +1 Perk Point every 500th Stages</p>
      <ul className="perk-list">
        {perks.map((perk) => (
          <PerkRow
            key={perk.id}
            perk={perk}
            level={levels[perk.id]}
            flasks={flasks}
            onUpgrade={() => void upgrades[perk.id]()}
          />
        ))}
      </ul>
      <Button
        title="Reset"
        small
        icon={<img src={getIcon("reload")} alt="" />}
        disabled={levels.waiting}
        onPress={askReset}
      />
    </div>
  );
}

/**
 * The level counts from 0, as the store keeps it; the row adds 1 for display.
 */
interface PerkRowProps {
  perk: Readonly<Perk>;
  level: number;
  flasks: number;
  onUpgrade: () => void;
}

/**
 * The gain is the difference between the next level's value and this one's: 201 − 151 gives "+50
 * STG" at saved level 8. It is worked out for a perk below the maximum only, so no value past the
 * last level is asked for.
 */
function PerkRow({ perk, level, flasks, onUpgrade }: PerkRowProps) {
  const maxed = level >= maxPerkLevel;
  const { value, suffix } = getPerkValue(level, perk.id);
  const { whole } = useFormat();
  return (
    <li className="perk-row">
      <img className="perk-picture" src={getIcon(pictures[perk.id])} alt="" />
      <div className="perk-text">
        <span className="perk-title">
          {perk.name.toUpperCase()} <span className="perk-level">({maxed ? "Max" : `Lv ${level + 1}`})</span>
        </span>
        <span className="perk-description">{descriptions[perk.id](value, whole)}</span>
      </div>
      {maxed ? (
        <button type="button" className="btn btn-small perk-upgrade" disabled>
          Maxed
        </button>
      ) : (
        <UpgradeButton
          gain={`+${getPerkValue(level + 1, perk.id).value - value}${suffix}`}
          price={getPerkLevelPice(level)}
          flasks={flasks}
          onPress={onUpgrade}
        />
      )}
    </li>
  );
}

interface UpgradeButtonProps {
  gain: string;
  price: number;
  flasks: number;
  onPress: () => void;
}

// Not the standard button: the upgrade itself plays its cue, so no click sound here.
function UpgradeButton({ gain, price, flasks, onPress }: UpgradeButtonProps) {
  // A balance equal to the price is enough. A short one disables the button and also marks the
  // price with its own class.
  const affordable = flasks >= price;
  return (
    <button type="button" className="btn btn-small perk-upgrade" disabled={!affordable} onClick={onPress}>
      <span className="perk-gain">{gain}</span>{" "}
      <span className={`perk-price${affordable ? "" : " perk-price-short"}`}>
        {price}
        <img src={getIcon("flasks")} alt="" />
      </span>
    </button>
  );
}
