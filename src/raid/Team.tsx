import { useMisc, useSession } from "../app/miscContext";
import { useNavigation } from "../app/navigationContext";
import { getIcon } from "../assets";
import { getItemStats } from "../equipment/items";
import { useHeroes, useHeroStore } from "../heroes/heroesContext";
import type { HeroesState, TeamMember, TeamPlace } from "../heroes/heroesStore";
import { Portrait } from "../heroes/Portrait";
import { Stats } from "../heroes/Stats";
import { getPlayerStats, sumStats } from "../rules/stats";
import type { SessionState } from "../state/sessionStore";
import { Button } from "../ui/Button";
import { GenericText } from "../ui/GenericText";
import { useDeviceMetrics } from "../ui/metrics";
import { AutoRestart } from "./AutoRestart";
import { useRaid } from "./raidContext";
import type { RaidState } from "./raidStore";
import { TeamPicker } from "./TeamPicker";
import "./team.css";

const selectStageTeam = (state: HeroesState) => state.active;
const selectMaxStage = (state: SessionState) => state.maxStage;
const selectEquiped = (state: RaidState) => state.equiped;
const selectInventory = (state: RaidState) => state.inventory;

/** The stage team panel: its four places, the team's stats, the best stage, "Start" and its auto start. */
export function Team() {
  const team = useHeroes(selectStageTeam);
  const maxStage = useSession(selectMaxStage);
  const start = useStageStart();
  const hasHero = team.some((place) => place !== null);
  return (
    <div className="team">
      <TeamPlaces team={team} isRaid={false} />
      {hasHero ? <TeamStats team={team} /> : null}
      <div className="team-max-stage">
        <GenericText>Max Stage</GenericText>
        <GenericText className="team-max-stage-value">{maxStage}</GenericText>
      </div>
      <Button title="Start" disabled={!hasHero || !start.available} onPress={start.run} />
      {hasHero ? <AutoRestart onStart={start.run} /> : null}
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

/** The equipment's total first, then the team's. */
function TeamStats({ team }: { team: readonly TeamPlace[] }) {
  const equiped = useRaid(selectEquiped);
  const inventory = useRaid(selectInventory);
  return <Stats {...sumStats(getItemStats(equiped, inventory), getPlayerStats(team))} />;
}

interface TeamPlacesProps {
  team: readonly TeamPlace[];
  isRaid: boolean;
}

/** One place per team slot, in slot order; any place opens the picker for itself. */
function TeamPlaces({ team, isRaid }: TeamPlacesProps) {
  const misc = useMisc();
  const { removeHero } = useHeroStore();
  const openPicker = (place: number) => {
    misc.playUI("confirm");
    misc.openModalBox({ title: "Pick a Hero", content: <TeamPicker place={place} isRaid={isRaid} /> });
  };
  return (
    <div className="team-places">
      {team.map((member, place) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: places are positions, a slot keeps its number
        <div className="team-place" key={place}>
          {member ? (
            <>
              <MemberPortrait member={member} onPress={() => openPicker(place)} />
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

function MemberPortrait({ member, onPress }: { member: TeamMember; onPress: () => void }) {
  const { unit } = useDeviceMetrics();
  return (
    <button type="button" className="team-portrait" onClick={onPress}>
      <Portrait id={member.id} level={member.level} rank={member.rank} type={member.type} size={unit(80)} />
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
