/*
 * Offers heroes for sale and carries one purchase from tap to result. A tap passes through press,
 * which checks for room and starts the animation; the animation's end calls finish, which asks the
 * heroes store for the actual summon and opens a dialog for the new hero. The busy ref is shared
 * by these steps and turns away taps while a summon is under way, so every path that ends one has
 * to release it.
 */
import { useRef, useState } from "react";
import { getIcon } from "../assets";
import { useMisc, useSession } from "../context/miscContext";
import { getPlayerStats } from "../rules/stats";
import { useAnalytics } from "../services/analyticsContext";
import { useBalances } from "../state/walletContext";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";
import { useDeviceMetrics } from "../ui/metrics";
import { useFormat } from "../ui/useFormat";
import { useHeroes, useHeroStore } from "./heroesContext";
import type { HeroRecord } from "./heroesStore";
import { Portrait } from "./Portrait";
import { SheetAnimation } from "./SheetAnimation";
import { Stats } from "./Stats";
import { otherOffers, rankRangeText, type SummonOffer, starLabel, starterOffer } from "./summonOffers";
import "./heroes.css";

/** The five summon offers; each plays the summon animation, then shows the new hero. */
export function Summon() {
  const heroes = useHeroStore();
  const misc = useMisc();
  const { track } = useAnalytics();
  const slots = useSession((state) => state.slots);
  // Takes all balances at once because each offer names its own currency.
  const balances = useBalances((state) => state);
  const freeSummon = useHeroes((state) => state.freeSummon);
  const { width } = useDeviceMetrics();
  // A ref, not state: two taps in one frame must both see the first one.
  const busy = useRef(false);
  // The offer whose animation is running, or null when none is. Setting it mounts the animation
  // and clearing it removes it.
  const [playing, setPlaying] = useState<SummonOffer | null>(null);
  const release = () => {
    busy.current = false;
  };

  // Used both before the animation and after a summon refused for lack of room. The busy flag
  // stays set until the player confirms, so no other offer can start behind the message.
  const showNoSpace = () =>
    misc.openDialogBox({
      title: "Not enough space",
      content: (
        <GenericText>
          You don't have enough space!
          <br />
          {/* misspelt on purpose: the game's own text */}
          Increase your iventory space or discard a Hero to free up an iventory slot.
        </GenericText>
      ),
      okOnly: true,
      onConfirm: release,
    });

  const press = (offer: SummonOffer) => {
    if (busy.current) return;
    busy.current = true;
    // The owned count is read from the store at the tap, not from the last render. A full roster
    // counts as no space: 9 heroes in 9 slots gives 9 >= 9, and no animation plays.
    if (heroes.store.getState().owned.length >= slots) showNoSpace();
    else setPlaying(offer);
  };

  const finish = async (offer: SummonOffer) => {
    setPlaying(null);
    // The summon is requested only once the animation is over, so room or payment can still fail
    // here although press let the tap through.
    const outcome = await heroes.summon(offer);
    if (outcome.result === "noSpace") {
      showNoSpace();
      return;
    }
    // An unpaid summon ends quietly: no dialog opens, so the flag must be released here or every
    // later tap would be ignored.
    if (outcome.result === "notPaid") {
      release();
      return;
    }
    const { hero, price } = outcome;
    // Reports the price from the outcome rather than offer.price, since the starter offer can be
    // free.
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

  // The price is passed separately from the offer so that the starter can cost 0; a balance of 0
  // then still passes the 0 >= 0 check and leaves the button enabled. The key is the listed price,
  // so offers in the grid need different prices.
  const box = (offer: SummonOffer, price: number, large = false) => (
    <OfferBox
      key={offer.price}
      offer={offer}
      price={price}
      large={large}
      affordable={balances[offer.currency] >= price}
      onPress={() => press(offer)}
    />
  );

  // SheetAnimation keeps the latest onEnd in a ref, so a redraw of this panel midway does not
  // restart the frames. Its size follows the device: a width of 400 gives 280 pixels.
  return (
    <div className="summon">
      {box(starterOffer, freeSummon ? 0 : starterOffer.price, true)}
      <div className="summon-grid">{otherOffers.map((offer) => box(offer, offer.price))}</div>
      {playing ? (
        <SheetAnimation
          sheet="summon"
          framesPerSecond={30}
          size={0.7 * width}
          onEnd={() => void finish(playing)}
        />
      ) : null}
    </div>
  );
}

interface OfferBoxProps {
  offer: SummonOffer;
  /**
   * What the summon costs now, which is 0 for the starter offer while freeSummon holds.
   */
  price: number;
  large: boolean;
  affordable: boolean;
  onPress: () => void;
}

/**
 * A price of 0 changes the button's title to "Free" and drops the unit, but the currency icon
 * stays.
 */
function OfferBox({ offer, price, large, affordable, onPress }: OfferBoxProps) {
  const { amount } = useFormat();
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
        title={price === 0 ? "Free" : amount(price)}
        small={!large}
        icon={<img src={getIcon(offer.currency)} alt="" />}
        unit={price === 0 ? undefined : offer.currency}
        disabled={!affordable}
        onPress={onPress}
      />
    </section>
  );
}

/** The summon result: the hero and what it brings to a team. */
function NewHero({ hero }: { hero: HeroRecord }) {
  // getPlayerStats works on a list of heroes, so a list of one yields this hero's own share; Stats
  // then leaves out the zeros.
  return (
    <div className="new-hero">
      <Portrait id={hero.id} level={hero.level} rank={hero.rank} type={hero.type} />
      <Stats {...getPlayerStats([hero])} />
    </div>
  );
}
