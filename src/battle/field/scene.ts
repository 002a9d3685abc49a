import type { NumberFormat } from "../../state/keys";
import { countSequence, framesShownAfter } from "../../ui/counter";
import { formatCurrency } from "../../ui/format";
import { motionLength, motionValueAt, type Motion as Slide } from "../animatedValue";
import type { SideName } from "../battleRecord";
import type { Box, FieldMessage, Point, PortraitLook, SheetLook, StatLook } from "./protocol";

// What the field canvas shows and how each of its motions runs in time. Kept
// apart from the drawing so the timings can be checked without a canvas.

/** A hit number rises 120 px with a sideways drift over 500 ms, and fades out from 100 ms on. */
const riseMs = 500;
const fadeFromMs = 100;
const risePx = 120;
/** How long the paler layer takes to follow the health. */
const trailMs = 400;
/** A blow's blink, at battle speed 1: down to 0.1 in half the time, back in the other half. */
const blinkMs = 400;
/** The cleared stage's gold grows in over this long, or with reduced motion fades in over `goldFadeMs`. */
const goldGrowMs = 300;
const goldFadeMs = 120;

interface Flight {
  text: string;
  critical: boolean;
  drift: number;
  start: number;
}

interface Motion {
  start: number;
  durationMs: number;
}

interface Trail {
  from: number;
  to: number;
  start: number;
}

export interface SideScene {
  portraits: PortraitLook[];
  places: Box[];
  area: Box | null;
  hidden: boolean;
  bar: Box | null;
  numbersFrom: Point | null;
  fill: number;
  trail: Trail;
  healthText: string;
  flights: Flight[];
  blink: Motion | null;
  flash: (Motion & { angle: number; rate: number }) | null;
  stats: { stats: StatLook[]; at: Box } | null;
}

export interface FieldScene {
  width: number;
  height: number;
  pixelRatio: number;
  unit: number;
  /** The player asked for less motion: numbers fade where they appear, the gold fades in at its size. */
  reducedMotion: boolean;
  /** The player's "Battery saver": every motion is drawn at the slow frames' pace. */
  batterySaver: boolean;
  sides: Record<SideName, SideScene>;
  gold: { text: string; start: number } | null;
  star: string;
  goldIcon: string;
  flashes: Record<SideName, SheetLook> | null;
  label: { text: string; at: Box } | null;
  bless: { fraction: number; icon: string; text: string; at: Box } | null;
  /** The stage change under way, from when it came. */
  slide: { motion: Slide; start: number } | null;
  bag: { counts: BagCount[]; at: Box; format: NumberFormat } | null;
  /** The stage's background; `previous` is drawn in its place until its own picture has come. */
  backdrop: { picture: string; at: Box; opacity: number; previous: string | null } | null;
}

/** A bag amount counting, as the page's counting amounts do: the amounts it shows, one a frame from `start`. */
export interface BagCount {
  icon: string;
  amounts: number[];
  start: number;
}

const emptySide = (): SideScene => ({
  portraits: [],
  places: [],
  area: null,
  hidden: false,
  bar: null,
  numbersFrom: null,
  fill: 0,
  trail: { from: 0, to: 0, start: Number.NEGATIVE_INFINITY },
  healthText: "",
  flights: [],
  blink: null,
  flash: null,
  stats: null,
});

export function createScene(): FieldScene {
  return {
    width: 0,
    height: 0,
    pixelRatio: 1,
    unit: 1,
    reducedMotion: false,
    batterySaver: false,
    sides: { enemy: emptySide(), player: emptySide() },
    gold: null,
    star: "",
    goldIcon: "",
    flashes: null,
    label: null,
    bless: null,
    slide: null,
    bag: null,
    backdrop: null,
  };
}

const clampFraction = (fraction: number) =>
  Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
const progress = (now: number, start: number, durationMs: number) =>
  durationMs > 0 ? Math.min(Math.max((now - start) / durationMs, 0), 1) : 1;

/** A flash's frames per second: it speeds up with the battle, but never drops below its own pace. */
const flashRate = ({ leastRate, ratePerSpeed }: SheetLook, speed: number) =>
  Math.max(leastRate, ratePerSpeed * speed);

/** Where the trail is at `now`, from 0 to 1. */
export function trailAt({ from, to, start }: Trail, now: number): number {
  return from + (to - from) * progress(now, start, trailMs);
}

/** Takes one message into the scene; `now` is when it came, the start of whatever it sets moving. */
export function applyMessage(scene: FieldScene, message: FieldMessage, now: number): void {
  switch (message.kind) {
    case "size":
      scene.width = message.width;
      scene.height = message.height;
      scene.pixelRatio = message.pixelRatio;
      scene.unit = message.unit;
      scene.reducedMotion = message.reducedMotion;
      return;
    case "pictures":
      return;
    case "backdrop": {
      const before = scene.backdrop;
      const previous =
        before && before.picture !== message.picture ? before.picture : (before?.previous ?? null);
      scene.backdrop = { picture: message.picture, at: message.at, opacity: message.opacity, previous };
      return;
    }
    case "batterySaver":
      scene.batterySaver = message.on;
      return;
    case "assets":
      scene.star = message.star;
      scene.goldIcon = message.gold;
      scene.flashes = message.flashes;
      return;
    case "row": {
      const side = scene.sides[message.side];
      side.portraits = message.portraits;
      side.places = message.places;
      side.area = message.area;
      side.hidden = message.hidden;
      if (message.hidden) side.blink = null;
      return;
    }
    case "bar":
      scene.sides[message.side].bar = message.box;
      return;
    case "numbersFrom":
      scene.sides[message.side].numbersFrom = message.at;
      return;
    case "health": {
      const side = scene.sides[message.side];
      const to = clampFraction(message.fraction);
      side.fill = to;
      side.healthText = message.text;
      side.trail = message.instant
        ? { from: to, to, start: Number.NEGATIVE_INFINITY }
        : { from: trailAt(side.trail, now), to, start: now };
      return;
    }
    case "number":
      scene.sides[message.side].flights.unshift({
        text: message.text,
        critical: message.critical,
        drift: message.drift,
        start: now,
      });
      return;
    case "hit": {
      const side = scene.sides[message.side];
      const speed = message.speed > 0 ? message.speed : 1;
      // A hidden row shows no blink.
      side.blink = side.hidden ? null : { start: now, durationMs: blinkMs / speed };
      const look = scene.flashes?.[message.side];
      if (look) {
        const rate = flashRate(look, speed);
        side.flash = {
          start: now,
          durationMs: (look.frames.length / rate) * 1000,
          rate,
          angle: message.angle,
        };
      }
      return;
    }
    case "gold":
      scene.gold = message.text ? { text: message.text, start: now } : null;
      return;
    case "stats":
      scene.sides[message.side].stats = { stats: message.stats, at: message.at };
      return;
    case "label":
      scene.label = { text: message.text, at: message.at };
      return;
    case "bless":
      scene.bless = {
        fraction: clampFraction(message.fraction),
        icon: message.icon,
        text: message.text,
        at: message.at,
      };
      return;
    case "slide":
      scene.slide = { motion: message.motion, start: now };
      return;
    case "bag": {
      const before = scene.bag?.counts ?? [];
      const counts = message.items.map(({ icon, amount }, index): BagCount => {
        const count = before[index];
        // The first amount shows as it is; the same target again changes nothing (a new place);
        // a new one counts on from the amount on screen.
        if (!count || count.icon !== icon) return { icon, amounts: [amount], start: now };
        if (count.amounts.at(-1) === amount) return count;
        return { icon, amounts: countSequence(bagAmountAt(count, now), amount), start: now };
      });
      scene.bag = { counts, at: message.at, format: message.format ?? "Game" };
      return;
    }
  }
}

/** Whether the scene draws the picture at `url` anywhere now. */
export function isShown(scene: FieldScene, url: string): boolean {
  return (
    url === scene.star ||
    url === scene.backdrop?.picture ||
    url === scene.goldIcon ||
    url === scene.bless?.icon ||
    (scene.bag?.counts.some((count) => count.icon === url) ?? false) ||
    Object.values(scene.sides).some((side) => side.stats?.stats.some((stat) => stat.icon === url)) ||
    Object.values(scene.flashes ?? {}).some((look) => look.picture === url) ||
    Object.values(scene.sides).some((side) => side.portraits.some((portrait) => portrait.picture === url))
  );
}

const counting = (count: BagCount, now: number) =>
  framesShownAfter(now - count.start) < count.amounts.length - 1;

/** The amount a bag count shows at `now`. */
export function bagAmountAt(count: BagCount, now: number): number {
  const shown = Math.min(Math.max(framesShownAfter(now - count.start), 0), count.amounts.length - 1);
  return count.amounts[shown] ?? 0;
}

/** The text a bag count shows at `now`. */
export const bagTextAt = (count: BagCount, now: number, format: NumberFormat = "Game") =>
  formatCurrency(Math.floor(bagAmountAt(count, now)), format);

/** How far down the field stands at `now`: where the stage change under way has it, else 0. */
export function slideOffset(scene: FieldScene, now: number): number {
  const { slide } = scene;
  return slide ? motionValueAt(slide.motion, now - slide.start) : 0;
}

const sliding = ({ slide }: FieldScene, now: number) =>
  slide !== null && now - slide.start < motionLength(slide.motion);

/**
 * The first moment from `now` on at which the field is on its way somewhere:
 * in a leg that moves it (a jump at its instant), not in a wait. Infinity when
 * no stage change has any way left to go.
 */
function nextTravel({ slide }: FieldScene, now: number): number {
  if (!slide) return Number.POSITIVE_INFINITY;
  let at = slide.start;
  let value = slide.motion.from;
  for (const { to, durationMs, delayMs } of slide.motion.legs) {
    at += delayMs;
    if (to !== value && (now <= at || now < at + durationMs)) return Math.max(at, now);
    at += durationMs;
    value = to;
  }
  return Number.POSITIVE_INFINITY;
}

const travelling = (scene: FieldScene, now: number) => nextTravel(scene, now) <= now;

/**
 * The first moment from `now` on at which something moves far enough from one
 * display frame to the next to be drawn in every one: the field sliding through
 * a stage change, the gold growing in. Infinity when nothing will.
 */
export function fastMotionFrom(scene: FieldScene, now: number): number {
  const { gold } = scene;
  const growing = gold !== null && !scene.reducedMotion && now < gold.start + goldGrowMs;
  return growing ? now : nextTravel(scene, now);
}

/** Leaves out what has finished by `now`, so a scene at rest holds nothing that moves. */
export function settle(scene: FieldScene, now: number): void {
  if (scene.slide && !sliding(scene, now) && slideOffset(scene, now) === 0) scene.slide = null;
  for (const side of Object.values(scene.sides)) {
    side.flights = side.flights.filter((flight) => now - flight.start < riseMs);
    if (side.blink && now - side.blink.start >= side.blink.durationMs) side.blink = null;
    if (side.flash && now - side.flash.start >= side.flash.durationMs) side.flash = null;
  }
}

/** Whether anything on the scene is still moving at `now`: the canvas draws frame by frame only then. */
export function isMoving(scene: FieldScene, now: number): boolean {
  const moving = (motion: Motion | null) => motion !== null && now - motion.start < motion.durationMs;
  const growing = scene.gold !== null && now - scene.gold.start < goldGrowMs;
  return (
    growing ||
    sliding(scene, now) ||
    (scene.bag?.counts.some((count) => counting(count, now)) ?? false) ||
    Object.values(scene.sides).some(
      (side) =>
        side.flights.some((flight) => now - flight.start < riseMs) ||
        moving(side.blink) ||
        moving(side.flash) ||
        (side.trail.from !== side.trail.to && now - side.trail.start < trailMs),
    )
  );
}

/** A cubic Bézier easing, as CSS gives it: the curve's y where its x is `x`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Where a hit number is at `now`, from where it rises (unless `still`): null once it has faded out. */
export function flightPose(
  flight: Flight,
  now: number,
  still = false,
): { dx: number; dy: number; opacity: number } | null {
  const elapsed = now - flight.start;
  if (elapsed >= riseMs) return null;
  const rise = still ? 0 : easeOut(progress(now, flight.start, riseMs));
  const fade = progress(now, flight.start + fadeFromMs, riseMs - fadeFromMs);
  return { dx: flight.drift * rise, dy: -risePx * rise, opacity: 1 - fade };
}

/** The row's opacity at `now`: down to 0.1 in the blink's first half, back to 1 in the second. */
export function blinkOpacity(blink: Motion | null, now: number): number {
  if (!blink) return 1;
  const t = progress(now, blink.start, blink.durationMs);
  return t < 0.5 ? 1 - 1.8 * t : 0.1 + 1.8 * (t - 0.5);
}

/** The sheet cell a flash shows at `now`, or null when it shows nothing. */
export function flashCell(flash: SideScene["flash"], look: SheetLook, now: number): number | null {
  if (!flash || now < flash.start) return null;
  const index = Math.floor(((now - flash.start) * flash.rate) / 1000);
  const frame = look.frames[index];
  return frame !== undefined && frame < look.drawnFrames ? frame : null;
}

/** The gold's growth at `now`: from 0.6 of its size and unseen to whole, easing out; or, `still`, a quick fade in at its size. */
export function goldPose(
  gold: FieldScene["gold"],
  now: number,
  still = false,
): { scale: number; opacity: number } | null {
  if (!gold) return null;
  if (still) return { scale: 1, opacity: progress(now, gold.start, goldFadeMs) };
  const grown = easeOut(progress(now, gold.start, goldGrowMs));
  return { scale: 0.6 + 0.4 * grown, opacity: grown };
}

/** Room a portrait's shadow and a number's shadow take past their boxes. */
const shadowRoom = 12;

const around = ({ x, y, width, height }: Box, room: number): Box => ({
  x: x - room,
  y: y - room,
  width: width + 2 * room,
  height: height + 2 * room,
});

/**
 * The parts of the field that something moving covers at `now`, generously:
 * a frame that only moves things draws these again and leaves the rest.
 */
export function motionBounds(scene: FieldScene, now: number): Box[] {
  const { unit } = scene;
  // A field moving, or standing off its place, is drawn whole; one waiting to move is not.
  if (scene.slide && (travelling(scene, now) || slideOffset(scene, now) !== 0))
    return [{ x: 0, y: 0, width: scene.width, height: scene.height }];
  const moving = (motion: Motion | null) => motion !== null && now - motion.start < motion.durationMs;
  const bounds: Box[] = [];
  for (const side of Object.values(scene.sides)) {
    const from = side.numbersFrom;
    if (from && side.flights.some((flight) => now - flight.start < riseMs)) {
      // A number is at most a dozen wide figures, rising 120 px with a drift of up to 10 px.
      bounds.push({
        x: from.x - 30,
        y: from.y - risePx - unit * 40,
        width: unit * 220 + 60,
        height: risePx + unit * 40 + 30,
      });
    }
    if (moving(side.blink) && side.places.length > 0) {
      const left = Math.min(...side.places.map((place) => place.x));
      const top = Math.min(...side.places.map((place) => place.y));
      const right = Math.max(...side.places.map((place) => place.x + place.width));
      const bottom = Math.max(...side.places.map((place) => place.y + place.height));
      bounds.push(around({ x: left, y: top, width: right - left, height: bottom - top }, shadowRoom + 2));
    }
    if (moving(side.flash) && side.area) {
      // The turned window reaches its corners' distance from the centre.
      const reach = unit * 60 * Math.SQRT2 + 2;
      const centreX = side.area.x + side.area.width / 2;
      const centreY = side.area.y + side.area.height / 2;
      bounds.push({ x: centreX - reach, y: centreY - reach, width: 2 * reach, height: 2 * reach });
    }
    if (side.bar && side.trail.from !== side.trail.to && now - side.trail.start < trailMs) {
      bounds.push(around(side.bar, 2));
    }
  }
  const area = scene.sides.enemy.area;
  if (scene.gold && area && now - scene.gold.start < goldGrowMs) bounds.push(around(area, unit * 12));
  // A counting bag may widen as it counts: the whole bar it stands in.
  const bag = scene.bag;
  if (bag?.counts.some((count) => counting(count, now)))
    bounds.push({
      x: 0,
      y: bag.at.y - shadowRoom,
      width: scene.width,
      height: bag.at.height + 2 * shadowRoom,
    });
  return bounds;
}
