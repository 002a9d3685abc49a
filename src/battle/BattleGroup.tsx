import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { Portrait } from "../heroes/Portrait";
import { Stats } from "../heroes/Stats";
import { formatCurrency } from "../ui/format";
import { type DeviceMetrics, useDeviceMetrics } from "../ui/metrics";
import { useBattle, useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { DamagePopup } from "./DamagePopup";
import { watchHits } from "./drawing";
import { Slash, Swipe } from "./effects";
import { BlessLevel, HealthBar } from "./gauges";
import { selectStageCleared, selectWorth, sideSelect } from "./selectors";
import "./battle.css";

const portraitSize = ({ unit, largeDevice }: DeviceMetrics) => unit(largeDevice ? 60 : 68);

/**
 * The monster group (or the boss): its stats, its health and its pictures,
 * struck by the slash. A cleared group gives way to the gold it adds; its
 * row stays in place, hidden, so the next group only changes its pictures.
 */
export function EnemyGroup() {
  const cleared = useBattle(selectStageCleared);
  return (
    <section className="battle-group battle-group-enemy" aria-label="Monsters">
      <SideStats side="enemy" />
      <DamagePopup side="enemy" />
      <HealthBar side="enemy" />
      <PictureArea side="enemy">
        <PictureRow side="enemy" hidden={cleared} />
        {cleared ? <GoldGain /> : null}
      </PictureArea>
    </section>
  );
}

/** The hero team: its pictures, struck by the swipe, its health, its stats and, in a stage run, the bless gauge. */
export function PlayerGroup() {
  const { isBoss } = useBattleStore();
  return (
    <section className="battle-group battle-group-player" aria-label="Heroes">
      <PictureArea side="player">
        <PictureRow side="player" />
      </PictureArea>
      <DamagePopup side="player" />
      <HealthBar side="player" />
      <SideStats side="player" />
      {isBoss ? null : <BlessLevel />}
    </section>
  );
}

/** Holds a row of portraits (or what stands in for it) at a steady height, under the side's hit flash. */
function PictureArea({ side, children }: { side: SideName; children: ReactNode }) {
  const metrics = useDeviceMetrics();
  const style: CSSProperties = { minHeight: portraitSize(metrics) + metrics.unit(10) };
  return (
    <div className="picture-area" style={style}>
      {children}
      <HitFlash side={side} />
    </div>
  );
}

function HitFlash({ side }: { side: SideName }) {
  return side === "enemy" ? <Slash /> : <Swipe />;
}

/**
 * The side's pictures in order, empty places left out. The row blinks as one
 * whenever the side is hit (down to 0.1 in half the time, back in the other
 * half): the blow swaps the row's blink, so no portrait renders for it.
 */
function PictureRow({ side, hidden = false }: { side: SideName; hidden?: boolean }) {
  const sprites = useBattle(sideSelect[side].sprites);
  const { store } = useBattleStore();
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let blinks = 0;
    return watchHits(store, side, (speed) => {
      const element = row.current;
      if (!element) return;
      blinks += 1;
      // An inherited property restyles the whole row: it is written only when the speed changes.
      const half = `${200 / speed}ms`;
      if (element.style.getPropertyValue("--blink-half") !== half)
        element.style.setProperty("--blink-half", half);
      element.classList.toggle("portrait-blink-a", blinks % 2 === 1);
      element.classList.toggle("portrait-blink-b", blinks % 2 === 0);
    });
  }, [store, side]);
  const size = portraitSize(useDeviceMetrics());
  return (
    <div ref={row} className={`picture-row${hidden ? " picture-row-hidden" : ""}`}>
      {sprites.map((sprite, position) =>
        sprite ? (
          <Portrait
            // A monster's place keeps its elements from one group to the next; a hero is keyed by itself too.
            key={side === "enemy" ? position : `${sprite.id}-${position}`}
            id={sprite.id}
            level={sprite.level}
            rank={sprite.rank ?? 0}
            type={sprite.type}
            size={size}
          />
        ) : null,
      )}
    </div>
  );
}

/** Attack, defence and speed; the health has its own bar. */
function SideStats({ side }: { side: SideName }) {
  const damage = useBattle(sideSelect[side].damage);
  const defence = useBattle(sideSelect[side].defence);
  const speed = useBattle(sideSelect[side].speed);
  return <Stats damage={damage} defence={defence} speed={speed} noMargin />;
}

/** Where the fallen group stood: the gold its stage adds to the bag. */
function GoldGain() {
  const worth = useBattle(selectWorth);
  return (
    <div className="gold-gain">
      <span>+{formatCurrency(worth)}</span>
      <img className="gold-gain-icon" src={getIcon("gold")} alt="Gold" />
    </div>
  );
}
