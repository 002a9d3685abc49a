import type { Currency as CurrencyName } from "../state/wallet";
import { Currency } from "../ui/Currency";
import { Tip } from "../ui/Tip";
import { currencyTips } from "./tips";

/** A currency's badge that shows what the currency is for when tapped or long-pressed. */
export function TipCurrency({
  currency,
  value,
  small,
}: {
  currency: CurrencyName;
  value: number;
  small?: boolean;
}) {
  return (
    <Tip tip={currencyTips[currency]}>
      <Currency currency={currency} value={value} small={small ?? false} />
    </Tip>
  );
}
