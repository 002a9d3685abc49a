import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { getIcon } from "../assets";
import { getPortrait } from "../assets/portraits";
import { Stats, statIcon } from "../heroes/Stats";
import { cosmeticRandom, randomBetween } from "../rules/random";
import { formatCurrency, formatWhole } from "../ui/format";
import { useDeviceMetrics } from "../ui/metrics";
import { useNumberFormat } from "../ui/useFormat";
import { useBattleShown, useBattleStore } from "./battleContext";
import type { BattleRecord, BattleSprite, SideName } from "./battleRecord";
import { DamagePopup } from "./DamagePopup";
import { monsterPortraits } from "./display";
import { watchHits, watchRecord } from "./drawing";
import { boxWithin, fieldPixelRatio, useField, useFieldLayout, useFieldPanel } from "./field/FieldCanvas";
import { placeMargin, portraitSize, rowGap, rowPlaces } from "./field/places";
import type { Box } from "./field/protocol";
import { BlessLevel, HealthBar } from "./gauges";
import { rowStats, selectStageCleared, selectWorth, sideSelect } from "./selectors";
import "./battle.css";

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

/** The monsters' row, or the gold of a cleared stage: the canvas swaps them when the group falls or comes back. */
function EnemyPictures() {
  return (
    <>
      <PictureRow side="enemy" />
      <GoldGain />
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

const shownSprites = (sprites: readonly (BattleSprite | null)[]) =>
  sprites.filter((sprite): sprite is BattleSprite => Boolean(sprite));

/**
 * The side's portraits, empty places left out: the field canvas draws each
 * in its place in the picture area, and blinks the row and plays the side's
 * flash whenever the side is hit (see `watchHits`), turned by a new random
 * angle. The canvas is told straight from the record, so a new group renders
 * nothing; the page's places follow the record as its own field shows it.
 */
function PictureRow({ side }: { side: SideName }) {
  const { store, isBoss } = useBattleStore();
  const field = useField();
  const row = useRef<HTMLDivElement>(null);
  const metrics = useDeviceMetrics();
  const size = portraitSize(metrics);
  const pixelRatio = fieldPixelRatio(metrics);
  useLayoutEffect(
    () =>
      watchHits(store, side, (speed) =>
        field.post({ kind: "hit", side, speed, angle: randomBetween(0, 360, cosmeticRandom) }),
      ),
    [store, side, field],
  );
  // The area is measured only when it may have moved; the places in it follow from the group's size.
  const area = useRef<Box | null>(null);
  const sendRow = useRef(() => {});
  useLayoutEffect(() => {
    sendRow.current = () => {
      if (!area.current) return;
      const record = store.getState();
      const portraits = shownSprites(record[side].sprites).map((sprite) => ({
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
      const places = rowPlaces(
        area.current,
        portraits.length,
        size,
        metrics.unit(placeMargin),
        metrics.unit(rowGap),
      );
      const hidden = side === "enemy" && selectStageCleared(record);
      field.post({ kind: "row", side, portraits, places, area: area.current, hidden });
    };
  });
  const areaElement = useRef<Element | null>(null);
  useLayoutEffect(() => {
    areaElement.current = row.current?.parentElement ?? null;
  });
  useFieldLayout(
    (element) => {
      if (!areaElement.current) return;
      area.current = boxWithin(areaElement.current, element);
      sendRow.current();
    },
    [size],
    areaElement,
  );
  useLayoutEffect(
    () =>
      watchRecord(
        store,
        (record) =>
          `${side === "enemy" && selectStageCleared(record)} ${shownSprites(record[side].sprites)
            .map((sprite) => `${sprite.id}:${sprite.level}:${sprite.rank}`)
            .join(",")}`,
        () => sendRow.current(),
      ),
    [store, side],
  );
  // Every monster a run may meet is made ready for the canvas from the start, one picture after
  // another as the page has time, rather than in the task that shows its group.
  useEffect(() => {
    if (side !== "enemy" || isBoss) return;
    const pixels = Math.round((size - metrics.unit(4)) * pixelRatio);
    field.sendPictures(monsterPortraits(), pixels, pixels);
  }, [side, isBoss, size, metrics, pixelRatio, field]);
  const sprites = shownSprites(useBattleShown(sideSelect[side].sprites));
  return (
    <div ref={row} className="picture-row">
      {sprites.map((sprite, position) => (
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

/** The side's stats row (all but health, which has its own bar), as the field canvas draws it. */
function SideStats({ side }: { side: SideName }) {
  const { store } = useBattleStore();
  const format = useNumberFormat();
  const place = useFieldPanel<HTMLDivElement, BattleRecord>(
    store,
    (record) => rowStats.map((name) => Math.floor(record[side][name])).join(" "),
    ({ field, state, at, sendIcons }) => {
      const values = state[side];
      const stats = rowStats
        .filter((name) => values[name] !== 0)
        .map((name) => ({ icon: statIcon(name), text: formatWhole(Math.floor(values[name]), format) }));
      sendIcons(stats.map((stat) => stat.icon));
      field.post({ kind: "stats", side, stats, at });
    },
  );
  // The page's row is for screen readers and the layout; the canvas shows it.
  const values = useBattleShown(sideSelect[side].rowValues);
  return (
    <div ref={place} className="side-stats">
      <Stats {...values} noMargin />
    </div>
  );
}

/** Where the fallen group stood, the field canvas grows in the gold its stage adds to the bag. */
function GoldGain() {
  const { store } = useBattleStore();
  const field = useField();
  const format = useNumberFormat();
  useLayoutEffect(
    () =>
      watchRecord(
        store,
        (record) => (selectStageCleared(record) ? `+${formatCurrency(selectWorth(record), format)}` : ""),
        (text) => field.post({ kind: "gold", text }),
      ),
    [store, field, format],
  );
  return null;
}
