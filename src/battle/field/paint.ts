import type { SideName } from "../battleRecord";
import {
  type Frame,
  font,
  type PaintTools,
  placePiece,
  roundedRect,
  textWidth,
  withShadows,
} from "./canvas2d";
import { paintBag, paintBarFrame, paintBless, paintLabel, paintStats } from "./panels";
import type { Context2D, Piece } from "./pieces";
import type { Box, PortraitLook } from "./protocol";
import {
  blinkOpacity,
  type FieldScene,
  flashCell,
  flightPose,
  goldPose,
  slideOffset,
  trailAt,
} from "./scene";

// Draws the field scene onto a 2D canvas, in the looks of the battle's style
// sheets (the same colours, sizes and shadows). A portrait, a hit number, a
// bar's fill and its figure are drawn once as pieces (see pieces.ts) and then
// only placed, so a frame costs a few image copies; the panels are drawn the
// same way (panels.ts).

/** How far a portrait's shadow reaches past its box, in CSS pixels. */
const portraitBleed = 12;

/** One portrait with its border, stars, class and level, in a surface `portraitBleed` larger on each side. */
function drawPortrait(look: PortraitLook, size: number, scene: FieldScene, tools: PaintTools): Piece | null {
  const picture = tools.pictures.get(look.picture);
  if (!picture) return null;
  const { pixelRatio, unit } = scene;
  const whole = size + 2 * portraitBleed;
  return tools.pieces.draw(whole, whole, pixelRatio, (context) => {
    context.translate(portraitBleed, portraitBleed);
    // Its shadow only, cast by a square drawn out of sight: the background is see-through.
    const away = whole * 4;
    context.save();
    context.shadowOffsetX = away * pixelRatio;
    context.shadowOffsetY = 3 * pixelRatio;
    context.shadowBlur = 8 * pixelRatio;
    context.shadowColor = "rgba(0, 0, 0, 0.6)";
    context.fillStyle = "#000";
    context.fillRect(-away, 0, size, size);
    context.restore();

    const border = unit * 2;
    const inner = size - 2 * border;
    context.save();
    context.beginPath();
    context.rect(0, 0, size, size);
    context.clip();
    context.fillStyle = "rgba(0, 0, 0, 0.6)";
    context.fillRect(0, 0, size, size);
    context.imageSmoothingQuality = "high";
    context.drawImage(picture, border, border, inner, inner);

    const star = tools.pictures.get(scene.star);
    const starSize = size / 7;
    if (star) {
      for (let index = 0; index < look.stars; index += 1) {
        context.drawImage(
          star,
          border + inner * 0.02 + index * starSize,
          border + inner * 0.02,
          starSize,
          starSize,
        );
      }
    }
    const text = Math.max(7, size / 10);
    const lineMiddle = border + inner * 0.97 - text * 0.55;
    context.font = font(text);
    context.textBaseline = "middle";
    const level = `Lv.${look.level}`;
    const levelWidth = context.measureText(level).width + text * 0.8;
    const levelLeft = border + inner * 0.97 - levelWidth;
    context.fillStyle = "rgba(0, 0, 0, 0.45)";
    roundedRect(
      context,
      { x: levelLeft, y: lineMiddle - text * 0.55, width: levelWidth, height: text * 1.1 },
      text * 0.6,
    );
    context.fill();
    context.fillStyle = "#f8f8f8";
    withShadows(context, pixelRatio, [{ x: 0, y: 1, blur: 2, color: "rgba(0, 0, 0, 0.9)" }], () => {
      if (look.type) context.fillText(look.type, border + inner * 0.05, lineMiddle);
      context.fillText(level, levelLeft + text * 0.4, lineMiddle);
    });
    context.restore();

    context.lineWidth = border;
    // Every portrait's frame, on both sides, as the portrait widget draws it (heroes.css).
    context.strokeStyle = "rgba(255, 255, 255, 0.35)";
    context.strokeRect(border / 2, border / 2, size - border, size - border);
  });
}

function paintRow({ context, scene, tools, now }: Frame, name: SideName) {
  const side = scene.sides[name];
  if (side.hidden) return;
  context.save();
  context.globalAlpha = blinkOpacity(side.blink, now);
  side.portraits.forEach((look, index) => {
    const place = side.places[index];
    if (!place) return;
    const size = place.width;
    const key = `portrait|${look.picture}|${look.level}|${look.stars}|${look.type}|${size}`;
    const piece = tools.pieces.get(key, () => drawPortrait(look, size, scene, tools));
    if (piece) placePiece(context, piece, place.x - portraitBleed, place.y - portraitBleed, scene.pixelRatio);
    else {
      // The picture is on its way: its box shows meanwhile.
      context.fillStyle = "rgba(0, 0, 0, 0.6)";
      context.fillRect(place.x, place.y, place.width, place.height);
    }
  });
  context.restore();
}

const fills: Record<SideName, [string, string, string]> = {
  enemy: ["#ef6a5c", "#b02a1f", "#8a1d14"],
  player: ["#77dd6a", "#2f9a34", "#1f6e24"],
};

/** A bar's fill at its whole length, once; a frame shows the part of it the health reaches. */
function drawFill(name: SideName, bar: Box, scene: FieldScene, tools: PaintTools): Piece | null {
  const { unit, pixelRatio } = scene;
  return tools.pieces.draw(bar.width, bar.height, pixelRatio, (context) => {
    const whole = { x: 0, y: 0, width: bar.width, height: bar.height };
    const [top, middle, bottom] = fills[name];
    const gradient = context.createLinearGradient(0, 0, 0, bar.height);
    gradient.addColorStop(0, top);
    gradient.addColorStop(0.6, middle);
    gradient.addColorStop(1, bottom);
    roundedRect(context, whole, unit * 8 - 1);
    context.fillStyle = gradient;
    context.fill();
  });
}

/** A bar's figure with its shadow, once, centred in a piece as wide as the bar. */
function drawFigure(text: string, bar: Box, scene: FieldScene, tools: PaintTools): Piece | null {
  const { unit, pixelRatio } = scene;
  const height = unit * 14;
  return tools.pieces.draw(bar.width, height, pixelRatio, (context) => {
    context.font = font(unit * 11);
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillStyle = "#fff";
    withShadows(context, pixelRatio, [{ x: 0, y: 1, blur: 2, color: "#000" }], () =>
      context.fillText(text, bar.width / 2, height / 2),
    );
  });
}

function paintHealth({ context, scene, tools, now }: Frame, name: SideName) {
  const side = scene.sides[name];
  const { bar } = side;
  if (!bar) return;
  const { unit, pixelRatio } = scene;
  const size = `${bar.width}x${bar.height}`;
  const trail = bar.width * trailAt(side.trail, now);
  if (trail > 0) {
    context.save();
    roundedRect(context, bar, unit * 8 - 1);
    context.clip();
    context.fillStyle = "rgba(255, 236, 190, 0.75)";
    context.fillRect(bar.x, bar.y, trail, bar.height);
    context.restore();
  }
  const fill = tools.pieces.get(`fill|${name}|${size}`, () => drawFill(name, bar, scene, tools));
  const reach = bar.width * side.fill;
  if (fill && reach > 0) {
    const pixels = Math.min(fill.width, Math.ceil(reach * pixelRatio));
    context.drawImage(fill.image, 0, 0, pixels, fill.height, bar.x, bar.y, pixels / pixelRatio, bar.height);
  }
  const figure = tools.pieces.get(`figure|${side.healthText}|${bar.width}`, () =>
    drawFigure(side.healthText, bar, scene, tools),
  );
  if (figure)
    context.drawImage(figure.image, 0, 0, figure.width, figure.height, bar.x, bar.y, bar.width, unit * 14);
}

/** A hit number with its shadows, once: its bottom-left corner sits `pad` in from the piece's. */
function drawNumber(field: Context2D, text: string, critical: boolean, scene: FieldScene, tools: PaintTools) {
  const { unit, pixelRatio } = scene;
  const size = unit * (critical ? 26 : 18);
  const pad = 8;
  const width = textWidth(field, font(size), text) + 2 * pad;
  const height = size * 1.3 + 2 * pad;
  return tools.pieces.draw(width, height, pixelRatio, (context) => {
    context.font = font(size);
    context.textBaseline = "alphabetic";
    context.fillStyle = critical ? "#f4b400" : "#de5246";
    withShadows(
      context,
      pixelRatio,
      [
        { x: 0, y: 0, blur: 4, color: "rgba(0, 0, 0, 0.8)" },
        { x: 0, y: 1, blur: 2, color: "#000" },
      ],
      () => context.fillText(text, pad, height - pad - size * 0.28),
    );
  });
}

function paintNumbers({ context, scene, tools, now }: Frame, name: SideName) {
  const side = scene.sides[name];
  const from = side.numbersFrom;
  if (!from) return;
  for (const flight of side.flights) {
    const pose = flightPose(flight, now, scene.reducedMotion);
    if (!pose || pose.opacity <= 0) continue;
    const piece = tools.pieces.get(`number|${flight.text}|${flight.critical}`, () =>
      drawNumber(context, flight.text, flight.critical, scene, tools),
    );
    if (!piece) continue;
    const width = piece.width / scene.pixelRatio;
    const height = piece.height / scene.pixelRatio;
    context.globalAlpha = pose.opacity;
    context.drawImage(
      piece.image,
      0,
      0,
      piece.width,
      piece.height,
      from.x + pose.dx - 8,
      from.y + pose.dy - height + 8,
      width,
      height,
    );
  }
  context.globalAlpha = 1;
}

function paintFlash({ context, scene, tools, now }: Frame, name: SideName) {
  const side = scene.sides[name];
  const look = scene.flashes?.[name];
  const area = side.area;
  if (!look || !area || !side.flash) return;
  const cell = flashCell(side.flash, look, now);
  const sheet = tools.pictures.get(look.picture);
  if (cell === null || !sheet) return;
  const cellWidth = sheet.width / look.columns;
  const cellHeight = sheet.height / look.rows;
  const size = scene.unit * 120;
  context.save();
  context.translate(area.x + area.width / 2, area.y + area.height / 2);
  context.rotate((side.flash.angle * Math.PI) / 180);
  context.drawImage(
    sheet,
    (cell % look.columns) * cellWidth,
    Math.floor(cell / look.columns) * cellHeight,
    cellWidth,
    cellHeight,
    -size / 2,
    -size / 2,
    size,
    size,
  );
  context.restore();
}

/** How far the gold's glow reaches past its text, in CSS pixels. */
const goldBleed = 16;

/** The cleared stage's gold, its text with its glow and shadow and then its icon, once, at its whole size. */
function drawGold({ context: field, scene, tools }: Frame, text: string): Piece | null {
  const { unit, pixelRatio } = scene;
  const icon = tools.pictures.get(scene.goldIcon);
  const iconSize = unit * 28;
  const gap = unit * 6;
  const face = font(unit * 26);
  const width = textWidth(field, face, text, "1px");
  const whole = width + (icon ? gap + iconSize : 0);
  const height = Math.max(iconSize, unit * 26 * 1.3);
  return tools.pieces.draw(whole + 2 * goldBleed, height + 2 * goldBleed, pixelRatio, (context) => {
    const middle = goldBleed + height / 2;
    context.font = face;
    if ("letterSpacing" in context) context.letterSpacing = "1px";
    context.textBaseline = "middle";
    context.fillStyle = "#ffd766";
    withShadows(
      context,
      pixelRatio,
      [
        { x: 0, y: 0, blur: 12, color: "rgba(244, 180, 0, 0.45)" },
        { x: 0, y: 2, blur: 4, color: "rgba(0, 0, 0, 0.9)" },
      ],
      () => context.fillText(text, goldBleed, middle),
    );
    if (icon) context.drawImage(icon, goldBleed + width + gap, middle - iconSize / 2, iconSize, iconSize);
  });
}

/** The gold grows in where the group stood: its piece, scaled and faded by its pose. */
function paintGold(frame: Frame) {
  const { context, scene, tools, now } = frame;
  const pose = goldPose(scene.gold, now, scene.reducedMotion);
  const area = scene.sides.enemy.area;
  const gold = scene.gold;
  if (!pose || !area || !gold) return;
  const ready = tools.pictures.has(scene.goldIcon);
  const piece = tools.pieces.get(`gold|${ready}|${gold.text}`, () => drawGold(frame, gold.text));
  if (!piece) return;
  const { pixelRatio } = scene;
  const width = (piece.width / pixelRatio) * pose.scale;
  const height = (piece.height / pixelRatio) * pose.scale;
  const centreX = area.x + area.width / 2;
  const centreY = area.y + area.height / 2;
  context.save();
  context.globalAlpha = pose.opacity;
  if (pose.scale === 1) placePiece(context, piece, centreX - width / 2, centreY - height / 2, pixelRatio);
  else
    context.drawImage(
      piece.image,
      0,
      0,
      piece.width,
      piece.height,
      centreX - width / 2,
      centreY - height / 2,
      width,
      height,
    );
  context.restore();
}

/** The stage's background, or black before it has come: the canvas is opaque (see backdrop.ts). */
function paintBackdrop({ context, scene, tools }: Frame) {
  const backdrop = tools.backdrop?.(scene, tools.pictures);
  if (backdrop) context.drawImage(backdrop, 0, 0, scene.width, scene.height);
  // On an opaque canvas a cleared pixel is black.
  else context.clearRect(0, 0, scene.width, scene.height);
}

/**
 * Draws the scene as it stands at `now`: the whole of it, or only within
 * `within` (the rest of the canvas keeps what it shows).
 */
export function paintField(
  context: Context2D,
  scene: FieldScene,
  tools: PaintTools,
  now: number,
  within: readonly Box[] | null = null,
): void {
  const { pixelRatio } = scene;
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.save();
  if (within) {
    context.beginPath();
    for (const { x, y, width, height } of within) context.rect(x, y, width, height);
    context.clip();
  }
  const frame = { context, scene, tools, now };
  paintBackdrop(frame);
  // The whole field moves through a stage change, snapped to the device's pixels; the bar over it stays.
  context.save();
  context.translate(0, Math.round(slideOffset(scene, now) * pixelRatio) / pixelRatio);
  const sides = ["enemy", "player"] as const;
  // Panels, rows and bars first, then the gold, the flashes and the numbers over them.
  paintLabel(frame);
  paintBless(frame);
  for (const name of sides) {
    paintStats(frame, name);
    paintRow(frame, name);
    paintBarFrame(frame, name);
    paintHealth(frame, name);
  }
  paintGold(frame);
  for (const name of sides) paintFlash(frame, name);
  for (const name of sides) paintNumbers(frame, name);
  context.restore();
  paintBag(frame);
  context.restore();
}
