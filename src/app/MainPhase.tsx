/*
 * Shows one balance for each entry of `currencies`, in that order, above the logo on the tower
 * background.
 */
import { getBackground, getIcon } from "../assets";
import { type Currency, currencies } from "../state/wallet";
import { useBalances } from "../state/walletContext";
import { Container, Logo } from "../ui/frames";

/**
 * Typed as a full `Record`, so adding a currency without a label here fails type checking. The
 * label is the accessible name, since the icon's `alt` is empty.
 */
const currencyNames: Record<Currency, string> = {
  gold: "Gold",
  gems: "Gems",
  keys: "Keys",
  frags: "Fragments",
  flasks: "Flasks",
};

function Balance({ currency }: { currency: Currency }) {
  // Selects just this currency's amount from the balances.
  const value = useBalances((state) => state[currency]);
  return (
    <div className="balance" role="status" aria-label={currencyNames[currency]}>
      <img src={getIcon(currency)} alt="" />
      <span>{value}</span>
    </div>
  );
}

/** The screens; for now the home screen's title band and the balances. */
export function MainPhase() {
  return (
    <Container image={getBackground("tower0")}>
      <div className="balances">
        {currencies.map((currency) => (
          <Balance key={currency} currency={currency} />
        ))}
      </div>
      <Logo />
    </Container>
  );
}
