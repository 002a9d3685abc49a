/*
 * Draws the shops where gems buy another currency, and a gem shop that offers a video alone. One
 * shared component reads the offers of its currency, disables those the gem balance cannot cover
 * and asks for confirmation before a purchase goes to the wallet. The free-video button and the
 * advertisement state both feed one loading display.
 */
import { useState } from "react";
import { useAdvertisement, useMisc } from "../context/miscContext";
import { useAnalytics } from "../services/analyticsContext";
import { useBalances, useWallet } from "../state/walletContext";
import { Button } from "../ui/Button";
import { currencyIcon } from "../ui/Currency";
import { Loading } from "../ui/Loading";
import { useFormat } from "../ui/useFormat";
import { RewardedButton } from "./RewardedButton";
import {
  buyOffer,
  canAffordOffer,
  getOfferConfirmText,
  getOfferLabel,
  getOfferPriceText,
  type ShopCurrency,
  shops,
} from "./shopOffers";
import "./shops.css";

/** One offer: its icon and label, and the price button at the right. */
export function StoreItem({
  name,
  icon,
  price,
  disabled = false,
  onPress,
}: {
  name: string;
  icon: string;
  /**
   * The finished price text, which becomes the button's title; whether it can be paid is decided
   * by the caller.
   */
  price: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <li className="store-item">
      <img className="store-item-icon" src={icon} alt="" />
      <span className="store-item-name">{name}</span>
      <Button title={price} small disabled={disabled} onPress={onPress} />
    </li>
  );
}

/** A gem shop for one currency: the free-video button where it has one, then its offers. */
function CurrencyShop({ currency }: { currency: ShopCurrency }) {
  const shop = shops[currency];
  const wallet = useWallet();
  // Subscribing to the gem balance redraws the offers after each purchase, so those no longer
  // affordable are disabled at once.
  const gems = useBalances((state) => state.gems);
  const misc = useMisc();
  const { track } = useAnalytics();
  const { rewardLoading } = useAdvertisement();
  // Set by the free-video button while its offer loads. It is joined with the shared rewardLoading
  // below, so the loading display stays until both are over.
  const [loading, setLoading] = useState(false);
  const { whole } = useFormat();

  return (
    <div className="shop">
      {shop.freeCurrency ? <RewardedButton currency={shop.freeCurrency} setLoading={setLoading} /> : null}
      <ul className="shop-offers">
        {shop.offers.map((offer) => {
          // Analytics hears the plain texts, whatever the player's number format.
          const name = getOfferLabel(shop, offer);
          const price = getOfferPriceText(offer);
          return (
            <StoreItem
              key={offer.id}
              name={getOfferLabel(shop, offer, whole)}
              icon={currencyIcon(currency)}
              price={getOfferPriceText(offer, whole)}
              disabled={!canAffordOffer(gems, offer)}
              onPress={() => {
                // misspelt on purpose: the game's own event name
                track("StoreItemClcked", { name, price });
                // The press is tracked first, so the event counts interest in an offer and not
                // purchases; a cancelled question has been reported too.
                misc.openDialogBox({
                  title: "Confirm",
                  content: getOfferConfirmText(shop, offer, whole),
                  cancelText: "Cancel",
                  // The gems are spent here, not at the press. The balance may have changed while
                  // the question was open, so the button's disabled state is no guarantee, and the
                  // result of buyOffer is not reported to the player.
                  onConfirm: () => void buyOffer(wallet, shop, offer),
                });
              }}
            />
          );
        })}
      </ul>
      {shop.freeCurrency ? <Loading loading={loading || rewardLoading} /> : null}
    </div>
  );
}

/**
 * Each shop is a component without props, so it can be opened by name with its currency already
 * fixed.
 */
export const FlasksStore = () => <CurrencyShop currency="flasks" />;
export const GoldStore = () => <CurrencyShop currency="gold" />;
export const KeysStore = () => <CurrencyShop currency="keys" />;
export const FragmentsStore = () => <CurrencyShop currency="frags" />;

/** The gem shop: only the free-gems video. */
export function GemsStore() {
  // No offer list here, since offers are priced in gems; the loading state is joined in the same
  // way as in the other shops.
  const { rewardLoading } = useAdvertisement();
  const [loading, setLoading] = useState(false);
  return (
    <div className="shop">
      <RewardedButton currency="gems" setLoading={setLoading} />
      <Loading loading={loading || rewardLoading} />
    </div>
  );
}
