import type { CSSProperties, RefObject } from "react";
import { getIcon } from "../assets";
import { getRunPayout } from "../battle/runBag";
import { useMisc, useSession } from "../context/miscContext";
import { useNavigation } from "../context/navigationContext";
import { getPerkValue } from "../economy/perks";
import { getItemStats } from "../equipment/items";
import { useHeroes, useHeroStore } from "../heroes/heroesContext";
import type { HeroesState, TeamMember, TeamPlace } from "../heroes/heroesStore";
import { Portrait } from "../heroes/Portrait";
import { Stats } from "../heroes/Stats";
import { getPlayerStats, sumStats } from "../rules/stats";
import type { SessionState } from "../state/sessionStore";
import { useStore } from "../state/useStore";
import type { WalletState } from "../state/wallet";
import { useBalances } from "../state/walletContext";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";
import { type DeviceMetrics, useDeviceMetrics } from "../ui/metrics";
import { AutoRestart } from "./AutoRestart";
import { BossDisplay } from "./BossDisplay";
import { DefeatReward } from "./DefeatReward";
import { useRaid, useRaidStore } from "./raidContext";
import { inventoryFull, type RaidState } from "./raidStore";
import { TeamPicker } from "./TeamPicker";
import { useFittedPlaces } from "./useFittedPlaces";
import "./team.css";

const selectStageTeam = (state: HeroesState) => state.active;
const selectRaidTeam = (state: HeroesState) => state.raidTeam;
const selectMaxStage = (state: SessionState) => state.maxStage;
const selectKeys = (state: WalletState) => state.keys;
const selectEquiped = (state: RaidState) => state.equiped;
const selectInventory = (state: RaidState) => state.inventory;

/** The team panel: the stage team with "Start", or in raid mode the boss and the raid team with "Enter". */
export function Team({ isRaid = false }: { isRaid?: boolean }) {
  return isRaid ? <RaidTeam /> : <StageTeam />;
}

/** The stage team: its four places, the team's stats, the best stage, "Start" and its auto start. */
function StageTeam() {
  const team = useHeroes(selectStageTeam);
  const maxStage = useSession(selectMaxStage);
  const start = useStageStart();
  const hasHero = team.some((place) => place !== null);
  const size = placeSize(false, useDeviceMetrics());
  return (
    <div className="team">
      <TeamPlaces team={team} isRaid={false} size={size} />
      {hasHero ? <TeamStats team={team} /> : null}
      <div className="team-max-stage">
        <GenericText>Max Stage</GenericText>
        <GenericText className="team-max-stage-value">{maxStage}</GenericText>
        <NextKey />
      </div>
      <Button title="Start" disabled={!hasHero || !start.available} onPress={start.run} />
      {hasHero ? <AutoRestart onStart={start.run} /> : null}
    </div>
  );
}

/**
 * The stage whose clearing earns the run its next key: a run pays a key for
 * every 100 stages, counted from stage 1 whatever stage it starts on.
 */
function NextKey() {
  const { perks } = useMisc();
  const skip = useStore(perks.store, (levels) => levels.skip);
  const start = getPerkValue(skip, "skip").value;
  const next = 100 * (getRunPayout(start).keys + 1);
  return <GenericText className="team-next-key">Next key at stage {next}</GenericText>;
}

/** The raid: the boss, the eight raid places, their stats, "Enter" for a key, and the defeat reward. */
function RaidTeam() {
  const team = useHeroes(selectRaidTeam);
  const keys = useBalances(selectKeys);
  const full = useRaid(inventoryFull);
  const enter = useRaidEntry();
  const hasHero = team.some((place) => place !== null);
  // A raid takes a key, and room for the item a defeat pays.
  const blocked = keys < 1 || full;
  const metrics = useDeviceMetrics();
  // On a short or narrow screen the places come down in size, so "Enter" and all under it show without scrolling.
  const fitted = useFittedPlaces(placeSize(true, metrics), metrics.unit(smallestRaidPlace));
  return (
    <div className="team team-raid" ref={fitted.panel}>
      <BossDisplay />
      <TeamPlaces team={team} isRaid size={fitted.size} placesRef={fitted.places} />
      {hasHero ? <TeamStats team={team} /> : null}
      <Button title="Enter" disabled={!hasHero || blocked || !enter.available} onPress={enter.run} />
      <div className="raid-cost">
        <GenericText>Costs</GenericText>
        <img src={getIcon("keys")} alt="Key" />
        <GenericText>(1)</GenericText>
      </div>
      <p className="raid-keys-hint">Earn Keys on every 100th stages</p>
      {full ? (
        <p className="raid-keys-hint">Your inventory is full: discard some items to raid again</p>
      ) : null}
      {/* An automatic raid re-entry takes a key and room too. */}
      {hasHero ? <AutoRestart onStart={enter.run} disabled={blocked} /> : null}
      <DefeatReward />
    </div>
  );
}

/** Where "Start" leads. It stays disabled while the game has no battle screen to open. */
function useStageStart() {
  const navigator = useNavigation();
  const { playUI } = useMisc();
  return {
    available: navigator.has("Battle"),
    run: () => {
      playUI("enter");
      navigator.navigate("Battle");
    },
  };
}

/** "Enter": a key buys one raid, and the raid screen opens once it is paid. */
function useRaidEntry() {
  const navigator = useNavigation();
  const { playUI } = useMisc();
  const raid = useRaidStore();
  return {
    available: navigator.has("BossBattle"),
    run: () => {
      // A tap that reaches this panel after the raid has opened buys nothing.
      if (navigator.top() === "BossBattle") return;
      playUI("enter");
      void raid.enterRaid(() => navigator.navigate("BossBattle"));
    },
  };
}

/** The equipment's total first, then the team's. */
function TeamStats({ team }: { team: readonly TeamPlace[] }) {
  const equiped = useRaid(selectEquiped);
  const inventory = useRaid(selectInventory);
  return <Stats {...sumStats(getItemStats(equiped, inventory), getPlayerStats(team))} tips />;
}

interface TeamPlacesProps {
  team: readonly TeamPlace[];
  isRaid: boolean;
  /** Width of one place, in pixels. */
  size: number;
  placesRef?: RefObject<HTMLDivElement | null>;
}

/** The raid places come down at most to this, in units, to fit a screen. */
const smallestRaidPlace = 48;

/** Width of one place: the raid's eight places are smaller, and smaller still on short or large screens. */
function placeSize(isRaid: boolean, { unit, largeDevice, smallHeight }: DeviceMetrics): number {
  if (!isRaid) return unit(80);
  return unit(largeDevice ? 60 : smallHeight ? 68 : 71.5);
}

/** One place per team slot, in slot order; any place opens the picker for itself. */
function TeamPlaces({ team, isRaid, size, placesRef }: TeamPlacesProps) {
  const misc = useMisc();
  const { removeHero } = useHeroStore();
  const openPicker = (place: number) => {
    misc.playUI("confirm");
    misc.openModalBox({ title: "Pick a Hero", content: <TeamPicker place={place} isRaid={isRaid} /> });
  };
  return (
    <div className="team-places" ref={placesRef} style={{ "--place-size": `${size}px` } as CSSProperties}>
      {team.map((member, place) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: places are positions, a slot keeps its number
        <div className="team-place" key={place}>
          {member ? (
            <>
              <MemberPortrait member={member} size={size} small={isRaid} onPress={() => openPicker(place)} />
              <button
                type="button"
                className="team-remove"
                aria-label="Remove"
                onClick={() => void removeHero(place, isRaid)}
              >
                <img src={getIcon("cancel")} alt="" />
              </button>
            </>
          ) : (
            <Spot place={place} onPress={() => openPicker(place)} />
          )}
        </div>
      ))}
    </div>
  );
}

interface MemberPortraitProps {
  member: TeamMember;
  size: number;
  small: boolean;
  onPress: () => void;
}

function MemberPortrait({ member, size, small, onPress }: MemberPortraitProps) {
  return (
    <button type="button" className="team-portrait" onClick={onPress}>
      <Portrait
        id={member.id}
        level={member.level}
        rank={member.rank}
        type={member.type}
        size={size}
        small={small}
      />
    </button>
  );
}

/** An empty place: a framed "+" the size of a portrait. */
function Spot({ place, onPress }: { place: number; onPress: () => void }) {
  return (
    <button type="button" className="team-spot" aria-label={`Empty place ${place + 1}`} onClick={onPress}>
      <span aria-hidden="true">+</span>
    </button>
  );
}
