/*
 * Draws a currency's amount next to its icon, either as a plain label or as a button with a plus
 * sign. Both forms share one icon lookup, one table of names and the `amount` formatter from
 * `useFormat`. An animated amount gets its value as `initialValue` too, so it appears at once on
 * mount and counts only on later changes.
 */
import { getIcon } from "../assets";
import { AnimatedNumber } from "./AnimatedNumber";
import { useFormat } from "./useFormat";

const knownIcons = new Set(["gold", "gems", "keys", "frags", "flasks"]);
/**
 * An unknown currency gets the gold icon, while its spoken name falls back to the raw id, so the
 * two can differ.
 */
export const currencyIcon = (currency: string) => getIcon(knownIcons.has(currency) ? currency : "gold");

const currencyNames: Record<string, string> = {
  gold: "Gold",
  gems: "Gems",
  keys: "Keys",
  frags: "Fragments",
  flasks: "Flasks",
};

/** A currency's icon and its amount, counting when it changes (or, `still`, showing each amount at once). */
export function Currency({
  currency,
  value,
  small = false,
  still = false,
}: {
  currency: string;
  /**
   * May hold a fraction: both the still and the counting form round it down before formatting.
   */
  value: number;
  small?: boolean;
  still?: boolean;
}) {
  const { amount } = useFormat();
  return (
    <span className={`currency${small ? " currency-small" : ""}`}>
      <img src={currencyIcon(currency)} alt={currencyNames[currency] ?? currency} />
      <span className="currency-value">
        {still ? (
          amount(Math.floor(value))
        ) : (
          <AnimatedNumber value={value} initialValue={value} formatter={amount} />
        )}
      </span>
    </span>
  );
}

/** A larger tappable badge with a plus sign. */
export function CurrencyWithPlus({
  currency,
  value,
  onPress,
  disabled = false,
}: {
  currency: string;
  value: number;
  onPress?: () => void;
  disabled?: boolean;
}) {
  const { amount } = useFormat();
  return (
    <button type="button" className="currency-plus" disabled={disabled} onClick={onPress}>
      <img src={currencyIcon(currency)} alt="" />
      {/* Named by what it shows: "Gold 500". */}
      <span className="visually-hidden">{currencyNames[currency] ?? currency} </span>
      <span className="currency-value">
        <AnimatedNumber value={value} initialValue={value} formatter={amount} />
      </span>
      <img className="currency-plus-sign" src={getIcon("plus")} alt="" />
    </button>
  );
}
