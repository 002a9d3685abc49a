import { sacrificeBlock } from "../rules/roster";
import { getPlayerStats } from "../rules/stats";
import { GenericText } from "../ui/GenericText";
import { useDeviceMetrics } from "../ui/metrics";
import type { HeroRecord, TeamPlace } from "./heroesStore";
import { OwnedHeader } from "./OwnedHeader";
import { Portrait } from "./Portrait";
import { Stats } from "./Stats";
import { holdsHero } from "./teams";
import "./heroes.css";

export interface HeroListProps {
  heroes: readonly HeroRecord[];
  /** Called with the tapped hero and the picker's slot. */
  onPick: (_id: string, pickerIndex: number) => void;
  pickerIndex?: number;
  withStats?: boolean;
  /** Picking a sacrifice for this hero's rebirth: only heroes the rebirth accepts can be chosen. */
  rebirthOf?: HeroRecord;
  /** Offers more hero slots in the header. */
  canIncrease?: boolean;
  /** Heroes that cannot be chosen here (team places; empty places are ignored). */
  exclude?: readonly TeamPlace[];
}

/** Why a hero cannot be picked, or null when it can. */
function blockedReason(
  hero: HeroRecord,
  exclude: readonly TeamPlace[],
  rebirthOf?: HeroRecord,
): string | null {
  const inTeam = (_id: string) => holdsHero(exclude, _id);
  if (rebirthOf) return sacrificeBlock(rebirthOf, hero, inTeam);
  return inTeam(hero._id) ? "In team" : null;
}

/** The owned heroes as tiles, for the roster, the team pickers and the rebirth picker. */
export function HeroList({
  heroes,
  onPick,
  pickerIndex = 0,
  withStats = false,
  rebirthOf,
  canIncrease = false,
  exclude = [],
}: HeroListProps) {
  return (
    <div className="hero-list">
      {rebirthOf ? (
        <GenericText className="hero-list-note">
          To reborn you must select a hero at max level (40) as a sacrifice.
          <br />
          The selected Hero will be discarded!
        </GenericText>
      ) : (
        <OwnedHeader count={heroes.length} canIncrease={canIncrease} />
      )}
      <div className="hero-list-tiles">
        {heroes.length === 0 ? (
          <GenericText className="hero-list-note">You don't have a hero in the same rank!</GenericText>
        ) : (
          heroes.map((hero) => (
            <HeroTile
              key={hero._id}
              hero={hero}
              withStats={withStats}
              blocked={blockedReason(hero, exclude, rebirthOf)}
              onPress={() => onPick(hero._id, pickerIndex)}
            />
          ))
        )}
      </div>
    </div>
  );
}

interface HeroTileProps {
  hero: HeroRecord;
  withStats: boolean;
  blocked: string | null;
  onPress: () => void;
}

function HeroTile({ hero, withStats, blocked, onPress }: HeroTileProps) {
  const { unit } = useDeviceMetrics();
  return (
    <button type="button" className="hero-tile" disabled={blocked !== null} onClick={onPress}>
      <Portrait
        id={hero.id}
        level={hero.level}
        rank={hero.rank}
        type={hero.type}
        size={unit(withStats ? 118 : 70)}
        small
      />
      {withStats ? <Stats {...getPlayerStats([hero])} small noMargin /> : null}
      {blocked ? <GenericText className="hero-tile-caption">{blocked.toUpperCase()}</GenericText> : null}
    </button>
  );
}
