import { getIcon } from "../assets";
import { useUiSound } from "../ui/uiSound";
import { useFormat } from "../ui/useFormat";
import { useHeroStore } from "./heroesContext";
import type { HeroRecord } from "./heroesState";
import { type LevelPlan, levelsPerTen, planLevels } from "./levelPlan";
import "./levelUpMany.css";

/**
 * "×10" and "Max" beside "Level Up": as many levels as the gold pays, ten at
 * most or up to the cap, each at its own price, in one payment. Each button
 * shows what it buys and for how much; while the gold pays for none, greyed,
 * the first level and its price: what it takes to be enabled.
 */
export function LevelUpMany({ hero, gold }: { hero: HeroRecord; gold: number }) {
  const heroes = useHeroStore();
  // A level-up whose code cannot load (offline before the game was stored) buys nothing.
  const buy = (plan: LevelPlan) => void heroes.levelUpHeroBy(hero._id, plan).catch(() => {});
  return (
    <div className="level-many">
      <LevelUpManyButton title="×10" plan={offer(hero, gold, levelsPerTen)} onBuy={buy} />
      <LevelUpManyButton title="Max" plan={offer(hero, gold, Number.POSITIVE_INFINITY)} onBuy={buy} />
    </div>
  );
}

/** What the gold buys now; when it buys nothing, the next level alone. */
function offer(hero: HeroRecord, gold: number, most: number): { plan: LevelPlan; affordable: boolean } {
  const affordable = planLevels(hero, gold, most);
  if (affordable.levels > 0) return { plan: affordable, affordable: true };
  return { plan: planLevels(hero, Number.POSITIVE_INFINITY, 1), affordable: false };
}

function LevelUpManyButton({
  title,
  plan: { plan, affordable },
  onBuy,
}: {
  title: string;
  plan: { plan: LevelPlan; affordable: boolean };
  onBuy: (plan: LevelPlan) => void;
}) {
  const play = useUiSound();
  const { amount } = useFormat();
  return (
    <button
      type="button"
      className="btn btn-small level-many-button"
      disabled={!affordable}
      // Named by what it shows: "×10: +10 levels for 4670 gold".
      aria-label={`${title}: +${plan.levels} levels for ${amount(plan.cost)} gold`}
      onClick={() => {
        play("confirm");
        onBuy(plan);
      }}
    >
      <span className="btn-title">{title.toUpperCase()}</span>
      <span className="level-many-price">
        +{plan.levels} · {amount(plan.cost)}
        <img src={getIcon("gold")} alt="" />
      </span>
    </button>
  );
}
