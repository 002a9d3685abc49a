import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { getPortrait } from "../assets/portraits";
import { Stats, statIcons } from "../heroes/Stats";
import { randomBetween } from "../rules/random";
import { formatCurrency } from "../ui/format";
import { type DeviceMetrics, useDeviceMetrics } from "../ui/metrics";
import { useBattle, useBattleStore } from "./battleContext";
import type { SideName } from "./battleRecord";
import { DamagePopup } from "./DamagePopup";
import { monsterPortraits } from "./display";
import { watchHits } from "./drawing";
import { boxWithin, fieldPixelRatio, useField, useFieldLayout, useFieldPanel } from "./field/FieldCanvas";
import type { Box } from "./field/protocol";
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
      <PictureArea>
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
      <PictureArea>
        <PictureRow side="player" />
      </PictureArea>
      <DamagePopup side="player" />
      <HealthBar side="player" />
      <SideStats side="player" />
      {isBoss ? null : <BlessLevel />}
    </section>
  );
}

/** Holds a row of portraits (or what stands in for it) at a steady height; the side's flash plays over it. */
function PictureArea({ children }: { children: ReactNode }) {
  const metrics = useDeviceMetrics();
  const style: CSSProperties = { minHeight: portraitSize(metrics) + metrics.unit(10) };
  return (
    <div className="picture-area" style={style}>
      {children}
    </div>
  );
}

/**
 * The side's places in order, empty places left out: the field canvas draws
 * each portrait in its place, and blinks the row and plays the side's flash
 * whenever the side is hit (see `watchHits`), turned by a new random angle.
 */
function PictureRow({ side, hidden = false }: { side: SideName; hidden?: boolean }) {
  const sprites = useBattle(sideSelect[side].sprites);
  const { store, isBoss } = useBattleStore();
  const field = useField();
  const row = useRef<HTMLDivElement>(null);
  const metrics = useDeviceMetrics();
  const size = portraitSize(metrics);
  const pixelRatio = fieldPixelRatio(metrics);
  const shown = sprites.filter((sprite): sprite is NonNullable<typeof sprite> => Boolean(sprite));
  useLayoutEffect(
    () =>
      watchHits(store, side, (speed) =>
        field.post({ kind: "hit", side, speed, angle: randomBetween(0, 360) }),
      ),
    [store, side, field],
  );
  // Where the places stand is measured only when they may have moved: a new group of as many
  // monsters fills the same places, and one of another size changes the row's width, which is
  // measured after the page's own layout rather than by making it lay out at once.
  const placed = useRef({ places: [] as Box[], area: { x: 0, y: 0, width: 0, height: 0 } });
  const sendRow = useRef(() => {});
  useLayoutEffect(() => {
    sendRow.current = () => {
      const portraits = shown.map((sprite) => ({
        picture: getPortrait(sprite.id),
        level: sprite.level,
        stars: Math.max(0, sprite.rank ?? 0) + 1,
        type: sprite.type ?? "",
      }));
      // The picture fills its place inside the border.
      const picturePixels = Math.round((size - metrics.unit(4)) * pixelRatio);
      const starPixels = Math.round((size / 7) * pixelRatio);
      field.sendPictures(
        portraits.map((portrait) => portrait.picture),
        picturePixels,
        picturePixels,
      );
      field.sendPictures([getIcon("star")], starPixels, starPixels);
      field.post({ kind: "row", side, portraits, ...placed.current, hidden });
    };
  });
  useFieldLayout(
    (element) => {
      const places = row.current
        ? [...row.current.children].map((place) => boxWithin(place as HTMLElement, element))
        : [];
      const area = row.current?.parentElement;
      placed.current = { places, area: area ? boxWithin(area, element) : placed.current.area };
      sendRow.current();
    },
    [size],
    row,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new group or its fall is what sends the row
  useLayoutEffect(() => sendRow.current(), [sprites, hidden]);
  // Every monster a run may meet is made ready for the canvas from the start, one picture after
  // another as the page has time, rather than in the task that shows its group.
  useEffect(() => {
    if (side !== "enemy" || isBoss) return;
    const pixels = Math.round((size - metrics.unit(4)) * pixelRatio);
    field.sendPictures(monsterPortraits(), pixels, pixels);
  }, [side, isBoss, size, metrics, pixelRatio, field]);
  return (
    // The row itself stays as it is when the group falls: the canvas hides it, and the page has nothing to redraw.
    <div ref={row} className="picture-row">
      {shown.map((sprite, position) => (
        <div
          // A monster's place keeps its element from one group to the next; a hero is keyed by itself too.
          key={side === "enemy" ? position : `${sprite.id}-${position}`}
          className="portrait-place"
          style={{ width: size, height: size }}
          data-picture={getPortrait(sprite.id)}
        />
      ))}
    </div>
  );
}

/** Attack, defence and speed, as the field canvas draws them; the health has its own bar. */
function SideStats({ side }: { side: SideName }) {
  const damage = useBattle(sideSelect[side].damage);
  const defence = useBattle(sideSelect[side].defence);
  const speed = useBattle(sideSelect[side].speed);
  const values = { damage, defence, speed } as const;
  const shown = battleStatNames.filter((name) => values[name] !== 0);
  const icons = shown.map((name) => getIcon(statIcons[name]));
  const place = useFieldPanel<HTMLDivElement>(
    icons,
    (field, at) => {
      const stats = shown.map((name, index) => ({
        icon: icons[index] ?? "",
        text: String(Math.floor(values[name])),
      }));
      field.post({ kind: "stats", side, stats, at });
    },
    [damage, defence, speed],
  );
  // The page's row is for screen readers and the layout; the canvas shows it.
  return (
    <div ref={place} className="side-stats">
      <Stats damage={damage} defence={defence} speed={speed} noMargin />
    </div>
  );
}

const battleStatNames = ["damage", "defence", "speed"] as const;

/** Where the fallen group stood, the field canvas grows in the gold its stage adds to the bag. */
function GoldGain({ shown }: { shown: boolean }) {
  const worth = useBattle(selectWorth);
  const field = useField();
  useLayoutEffect(() => {
    field.post({ kind: "gold", text: shown ? `+${formatCurrency(worth)}` : "" });
  }, [field, shown, worth]);
  return null;
}
