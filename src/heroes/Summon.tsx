import { useEffect, useRef, useState } from "react";
import { getIcon } from "../assets";
import { getPlayerStats } from "../rules/stats";
import { useAnalytics } from "../services/analyticsContext";
import { useMisc, useSession } from "../state/miscContext";
import { fetchItem, StorageKeys, saveItem } from "../state/storage";
import { useBalances, useWallet } from "../state/walletContext";
import { Button } from "../ui/Button";
import { formatCurrency } from "../ui/format";
import { GenericText } from "../ui/GenericText";
import { useDeviceMetrics } from "../ui/metrics";
import { useHeroStore } from "./heroesContext";
import type { HeroRecord } from "./heroesStore";
import { Portrait } from "./Portrait";
import { SheetAnimation } from "./SheetAnimation";
import { Stats } from "./Stats";
import { otherOffers, rankRangeText, type SummonOffer, starLabel, starterOffer } from "./summonOffers";
import "./heroes.css";

/** An offer with the price it was bought at (the free first summon costs 0). */
interface Purchase {
  offer: SummonOffer;
  price: number;
}

/** Whether the free first summon is still there; false until the flag has been read. */
function useFreeSummon() {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let live = true;
    void fetchItem<boolean>(StorageKeys.FirstSummon, false).then((used) => {
      if (live) setAvailable(!used);
    });
    return () => {
      live = false;
    };
  }, []);
  const markUsed = () => {
    setAvailable(false);
    // Not waited for: the panel already shows the full price.
    void saveItem(StorageKeys.FirstSummon, true);
  };
  return { available, markUsed };
}

/** The five summon offers; each plays the summon animation, then shows the new hero. */
export function Summon() {
  const heroes = useHeroStore();
  const wallet = useWallet();
  const misc = useMisc();
  const { track } = useAnalytics();
  const slots = useSession((state) => state.slots);
  const balances = useBalances((state) => state);
  const free = useFreeSummon();
  const { width } = useDeviceMetrics();
  // A ref, not state: two taps in one frame must both see the first one.
  const busy = useRef(false);
  const [playing, setPlaying] = useState<Purchase | null>(null);
  const release = () => {
    busy.current = false;
  };

  const showNoSpace = () =>
    misc.openDialogBox({
      title: "Not enough space",
      content: (
        <GenericText>
          You don't have enough space!
          <br />
          Increase your iventory space or discard a Hero to free up an iventory slot.
        </GenericText>
      ),
      okOnly: true,
      onConfirm: release,
    });

  const press = (purchase: Purchase) => {
    if (busy.current) return;
    busy.current = true;
    if (heroes.store.getState().owned.length >= slots) showNoSpace();
    else setPlaying(purchase);
  };

  const finish = ({ offer, price }: Purchase) => {
    setPlaying(null);
    // Made before anything is paid, so a hero that cannot be made costs nothing.
    const hero = heroes.summonHero(offer.range, slots);
    if (!hero) {
      showNoSpace();
      return;
    }
    if (free.available) free.markUsed();
    if (price > 0) void wallet.spendCurrency({ currency: offer.currency, value: price });
    track("Summon", {
      currency: offer.currency,
      currencyValue: price,
      range: rankRangeText(offer),
      rank: hero.rank,
      tier: hero.tier,
    });
    misc.openDialogBox({
      title: "You got a new Hero!",
      content: <NewHero hero={hero} />,
      okOnly: true,
      onConfirm: release,
    });
    release();
  };

  const box = (offer: SummonOffer, price: number, large = false) => (
    <OfferBox
      key={offer.price}
      offer={offer}
      price={price}
      large={large}
      affordable={balances[offer.currency] >= price}
      onPress={() => press({ offer, price })}
    />
  );

  return (
    <div className="summon">
      {box(starterOffer, free.available ? 0 : starterOffer.price, true)}
      <div className="summon-grid">{otherOffers.map((offer) => box(offer, offer.price))}</div>
      {playing ? (
        <SheetAnimation
          sheet="summon"
          framesPerSecond={30}
          size={0.7 * width}
          onEnd={() => finish(playing)}
        />
      ) : null}
    </div>
  );
}

interface OfferBoxProps {
  offer: SummonOffer;
  price: number;
  large: boolean;
  affordable: boolean;
  onPress: () => void;
}

function OfferBox({ offer, price, large, affordable, onPress }: OfferBoxProps) {
  return (
    <section className={`summon-offer${large ? " summon-offer-large" : ""}`}>
      <GenericText>Summon</GenericText>
      <span className="summon-stars">
        <GenericText>{starLabel(offer)}</GenericText>
        <img src={getIcon("star")} alt="" />
        <GenericText>Hero</GenericText>
      </span>
      <img className="summon-picture" src={getIcon("summon")} alt="" />
      <Button
        title={price === 0 ? "Free" : formatCurrency(price)}
        small={!large}
        icon={<img src={getIcon(offer.currency)} alt="" />}
        disabled={!affordable}
        onPress={onPress}
      />
    </section>
  );
}

/** The summon result: the hero and what it brings to a team. */
function NewHero({ hero }: { hero: HeroRecord }) {
  return (
    <div className="new-hero">
      <Portrait id={hero.id} level={hero.level} rank={hero.rank} type={hero.type} />
      <Stats {...getPlayerStats([hero])} />
    </div>
  );
}
