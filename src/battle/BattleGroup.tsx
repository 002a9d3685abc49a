import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { Portrait } from "../heroes/Portrait";
import { Stats } from "../heroes/Stats";
import { formatCurrency } from "../ui/format";
import { playHeld } from "../ui/heldAnimation";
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
  return (
    <section className="battle-group battle-group-enemy" aria-label="Monsters">
      <SideStats side="enemy" />
      <DamagePopup side="enemy" />
      <HealthBar side="enemy" />
      <PictureArea side="enemy">
        <EnemyPictures />
      </PictureArea>
    </section>
  );
}

/** The monsters' row, or the gold of a cleared stage: only this part renders when the group falls or comes back. */
function EnemyPictures() {
  const cleared = useBattle(selectStageCleared);
  return (
    <>
      <PictureRow side="enemy" hidden={cleared} />
      <GoldGain shown={cleared} />
    </>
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

/** Down to 0.1 in half the time, back in the other half. */
const blinkKeyframes = [{ opacity: 1 }, { opacity: 0.1 }, { opacity: 1 }];

/**
 * The side's pictures in order, empty places left out. The row blinks as one
 * whenever the side is hit (over 400 ms at speed 1): the blow starts the
 * row's blink, so no portrait renders for it.
 */
function PictureRow({ side, hidden = false }: { side: SideName; hidden?: boolean }) {
  const sprites = useBattle(sideSelect[side].sprites);
  const { store } = useBattleStore();
  const row = useRef<HTMLDivElement>(null);
  const blink = useRef<Animation | null>(null);
  const shown = useRef(!hidden);
  useLayoutEffect(() => {
    const stop = watchHits(store, side, (speed) => {
      blink.current?.cancel();
      // A hidden row shows no blink; an animation there would run on the main thread.
      const element = row.current;
      blink.current =
        element && shown.current ? playHeld(element, blinkKeyframes, { durationMs: 400 / speed }) : null;
    });
    return () => {
      stop();
      blink.current?.cancel();
    };
  }, [store, side]);
  useLayoutEffect(() => {
    shown.current = !hidden;
    if (hidden) blink.current?.cancel();
  }, [hidden]);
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

const goldGainKeyframes = [
  { opacity: 0, transform: "scale(0.6)", easing: "ease-out" },
  { opacity: 1, transform: "none" },
];

/** Where the fallen group stood: the gold its stage adds to the bag, growing in as it shows. */
function GoldGain({ shown }: { shown: boolean }) {
  const worth = useBattle(selectWorth);
  const gain = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shown || !gain.current) return;
    const growth = playHeld(gain.current, goldGainKeyframes, { durationMs: 300 });
    return () => growth?.cancel();
  }, [shown]);
  return (
    <div ref={gain} className="gold-gain" hidden={!shown}>
      <span>{shown ? `+${formatCurrency(worth)}` : ""}</span>
      <img className="gold-gain-icon" src={getIcon("gold")} alt={shown ? "Gold" : ""} />
    </div>
  );
}
