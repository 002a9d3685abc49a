/*
 * Shows one owned hero and starts the three things that can be done with it. Level up goes
 * straight to the hero store, while rebirth and discard pass through dialogs first. Rebirth runs
 * from the picker to a question and then to the store, and declining the question leads back to
 * the picker. The hero is looked up by id in the store's state at each render, so the view follows
 * every change and turns empty once the hero has gone.
 */
import { getIcon } from "../assets";
import { useMisc } from "../context/miscContext";
import { TipCurrency } from "../help/TipCurrency";
import { canBeReborn, levelCap, sacrificeBlock, topRank } from "../rules/roster";
import { getLevelCost } from "../rules/stages";
import { getPlayerStats } from "../rules/stats";
import { useBalances } from "../state/walletContext";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";
import { type DeviceMetrics, useDeviceMetrics } from "../ui/metrics";
import { useFormat } from "../ui/useFormat";
import { getMaxLevel, rarityLabels } from "./catalogue";
import { HeroList } from "./HeroList";
import { useHeroes, useHeroStore } from "./heroesContext";
import type { HeroRecord } from "./heroesStore";
import { LevelUpMany } from "./LevelUpMany";
import { Portrait } from "./Portrait";
import { Stats } from "./Stats";
import { holdsHero } from "./teams";
import "./heroes.css";

function portraitSize({ width, smallDevice, mediumDevice }: DeviceMetrics): number {
  const preferred = smallDevice ? 80 : mediumDevice ? 100 : 140;
  // Caps the portrait at 60% of the width: at a width of 200 the preferred 140 becomes 120.
  return Math.min(preferred, 0.6 * width);
}

/** One owned hero: level up, rebirth and discard. Shows nothing once the hero is gone. */
export function HeroDetail({ heroId }: { heroId: string }) {
  const { owned, active, raidTeam } = useHeroes((state) => state);
  const { gold, gems } = useBalances((state) => state);
  const heroes = useHeroStore();
  const misc = useMisc();
  const metrics = useDeviceMetrics();
  const { amount } = useFormat();
  const hero = owned.find((candidate) => candidate._id === heroId);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // including the one after the hero was discarded.
  if (!hero) return null;

  // Either team counts. A hero in the raid team alone cannot be discarded either.
  const inTeam = holdsHero(active, heroId) || holdsHero(raidTeam, heroId);
  const maxLevel = getMaxLevel(hero.rank);
  // Uses >= so that a hero above the cap, should a save hold one, also counts as capped.
  const atCap = hero.level >= maxLevel;
  const cost = getLevelCost(hero);
  const onlyHero = owned.length <= 1;

  // Refers to confirmSacrifice, declared further down. That works because it runs on a press,
  // after the render has set both constants.
  const pickSacrifice = () =>
    misc.openDialogBox({
      title: "Select a hero",
      closeOnly: true,
      content: <RebirthPicker target={hero} onPick={confirmSacrifice} />,
    });

  // The sacrifice is gone for good: the player says yes to it first, and "No" goes back to the picker.
  const confirmSacrifice = (sacrificeId: string) => {
    // The picker hands over only an id; the question needs the whole record for its portrait and
    // text.
    const sacrifice = owned.find((candidate) => candidate._id === sacrificeId);
    if (!sacrifice) return;
    misc.openDialogBox({
      title: "Are you sure?",
      content: <SacrificeQuestion sacrifice={sacrifice} nextRank={hero.rank + 1} />,
      okText: "Yes",
      cancelText: "No",
      // The store gets both ids, first the hero that gains the rank, then the one given up.
      onConfirm: () => void heroes.rebornHero(heroId, sacrificeId),
      onClose: pickSacrifice,
    });
  };

  const confirmDiscard = () =>
    misc.openDialogBox({
      title: "Are you sure?",
      content: <GenericText>This action can't be undone!</GenericText>,
      okText: "Yes",
      cancelText: "No",
      // closeModalBox goes along as a callback, so the store decides when the detail closes.
      onConfirm: () => void heroes.discardHero(hero, misc.closeModalBox),
    });

  return (
    <div className="hero-detail">
      <div className="hero-detail-balances">
        <TipCurrency currency="gold" value={gold} small />
        <TipCurrency currency="gems" value={gems} small />
      </div>
      <GenericText className="hero-detail-rarity">{rarityLabels[hero.tier]}</GenericText>
      <Portrait
        id={hero.id}
        level={hero.level}
        rank={hero.rank}
        type={hero.type}
        size={portraitSize(metrics)}
      />
      {inTeam ? <GenericText>IN TEAM</GenericText> : null}
      <Stats {...getPlayerStats([hero])} tips />
      <GenericText>{atCap ? "MAX LEVEL" : `Level ${hero.level}/${maxLevel}`}</GenericText>
      {atCap ? null : (
        <span className="hero-detail-cost">
          <GenericText>Next level cost {amount(cost)}</GenericText>
          <img src={getIcon("gold")} alt="gold" />
        </span>
      )}
      <Button
        title="Level Up"
        disabled={atCap || gold < cost}
        onPress={() => void heroes.levelUpHero(cost, heroId)}
      />
      {atCap ? null : <LevelUpMany hero={hero} gold={gold} />}
      <Button title="Rebirth" disabled={!canBeReborn(hero)} onPress={pickSacrifice} />
      <GenericText className="hero-detail-note">{rebirthHint(hero, atCap)}</GenericText>
      <Button title="Discard" disabled={onlyHero || inTeam} onPress={confirmDiscard} />
      {onlyHero ? (
        <GenericText className="hero-detail-note">Can't discard the only hero you have</GenericText>
      ) : null}
      {inTeam ? <GenericText className="hero-detail-note">Can't discard active heroes</GenericText> : null}
    </div>
  );
}

/** What rebirth still needs, said before the picker opens. */
function rebirthHint(hero: HeroRecord, atCap: boolean): string {
  // Comes first because a top-rank hero at the cap would otherwise be told to find a sacrifice it
  // cannot use.
  if (hero.rank >= topRank) return "Max rank achieved";
  if (!atCap) return "Rebirth requires max level";
  // Stars are the rank plus one, so a hero of rank 2 needs another 3-star hero.
  return `Rebirth needs another ${hero.rank + 1}-star hero at level ${levelCap} outside the teams, to be discarded`;
}

/** The question before a rebirth: the hero to be given up, and what the target becomes. */
function SacrificeQuestion({ sacrifice, nextRank }: { sacrifice: HeroRecord; nextRank: number }) {
  // nextRank is already the raised rank, and the text adds one more to turn it into stars: a
  // target of rank 0 gives nextRank 1 and "2 stars".
  const { unit } = useDeviceMetrics();
  return (
    <div className="hero-sacrifice">
      <GenericText>The selected Hero will be discarded!</GenericText>
      <Portrait
        id={sacrifice.id}
        level={sacrifice.level}
        rank={sacrifice.rank}
        type={sacrifice.type}
        size={unit(70)}
        small
      />
      <GenericText>
        {sacrifice.type} Lv.{sacrifice.level} is given up; yours starts again at level 1 with {nextRank + 1}{" "}
        stars. This action can't be undone!
      </GenericText>
    </div>
  );
}

/** The heroes that could be given up for the target: same rank, not in a team, at level 40. */
function RebirthPicker({ target, onPick }: { target: HeroRecord; onPick: (sacrificeId: string) => void }) {
  const { owned, active, raidTeam } = useHeroes((state) => state);
  // The team check is answered with false on purpose here, so heroes in a team stay in the list.
  // HeroList runs the same rule again with the real teams from exclude and shows them disabled
  // with their reason. Heroes of too low a level stay in the same way. The text compared must
  // match the one sacrificeBlock returns, or unsuitable heroes would be listed.
  const candidates = owned.filter((hero) => sacrificeBlock(target, hero, () => false) !== "Not eligible");
  return (
    <HeroList
      heroes={candidates}
      rebirthOf={target}
      withStats
      exclude={[...active, ...raidTeam]}
      onPick={onPick}
    />
  );
}
