import type { SideName } from "../battleRecord";
import { type Frame, font, placePiece, roundedRect, textWidth, withShadows } from "./canvas2d";
import type { Piece } from "./pieces";
import type { Box, StatLook } from "./protocol";
import { bagTextAt, type FieldScene } from "./scene";

// The field's panels, drawn as the battle's style sheets would: the health
// bars' frames, each side's stats, the stage label and the bless gauge, each
// drawn once per look as a piece and placed centred on the page's (unseen)
// place for it, and the run's bag in the bar over the field. A new stage
// costs the page no layout or paint.

/** Room a panel's shadow takes past its box, in CSS pixels. */
const bleed = 10;

const centre = (at: Box) => ({ x: at.x + at.width / 2, y: at.y + at.height / 2 });

/** Places a piece drawn `bleed` larger on each side, its box centred on `at`. */
function placeCentred({ context, scene }: Frame, piece: Piece, at: Box) {
  const { x, y } = centre(at);
  const width = piece.width / scene.pixelRatio;
  const height = piece.height / scene.pixelRatio;
  placePiece(context, piece, x - width / 2, y - height / 2, scene.pixelRatio);
}

/** A health bar's frame: a dark, rounded box with a pale border and a soft shadow, under the fill. */
function drawBarFrame({ scene, tools }: Frame, inside: Box): Piece | null {
  const { unit, pixelRatio } = scene;
  const width = inside.width + 2;
  const height = inside.height + 2;
  return tools.pieces.draw(width + 2 * bleed, height + 2 * bleed, pixelRatio, (context) => {
    const box = { x: bleed, y: bleed, width, height };
    const radius = unit * 8;
    withShadows(context, pixelRatio, [{ x: 0, y: 2, blur: 6, color: "rgba(0, 0, 0, 0.6)" }], () => {
      roundedRect(context, box, radius);
      context.fillStyle = "rgba(0, 0, 0, 0.7)";
      context.fill();
    });
    roundedRect(
      context,
      { x: box.x + 0.5, y: box.y + 0.5, width: width - 1, height: height - 1 },
      radius - 0.5,
    );
    context.lineWidth = 1;
    context.strokeStyle = "rgba(255, 255, 255, 0.3)";
    context.stroke();
  });
}

export function paintBarFrame(frame: Frame, name: SideName): void {
  const { bar } = frame.scene.sides[name];
  if (!bar) return;
  const piece = frame.tools.pieces.get(`frame|${bar.width}x${bar.height}`, () => drawBarFrame(frame, bar));
  if (piece) placePiece(frame.context, piece, bar.x - 1 - bleed, bar.y - 1 - bleed, frame.scene.pixelRatio);
}

/** A row of stats in its dark pill: each stat's icon and figure, side by side. */
function drawStats({ context: field, scene, tools }: Frame, stats: readonly StatLook[]): Piece | null {
  const { unit, pixelRatio } = scene;
  const icon = unit * 16;
  const iconGap = unit * 3;
  const statGap = unit * 10;
  const padX = unit * 10;
  const height = Math.max(icon, unit * 12 * 1.2) + unit * 4;
  const widths = stats.map((stat) => icon + iconGap + textWidth(field, font(unit * 12), stat.text));
  const width = widths.reduce((sum, each) => sum + each, 0) + statGap * (stats.length - 1) + 2 * padX;
  return tools.pieces.draw(width + 2 * bleed, height + 2 * bleed, pixelRatio, (context) => {
    roundedRect(context, { x: bleed, y: bleed, width, height }, unit * 10);
    context.fillStyle = "rgba(0, 0, 0, 0.45)";
    context.fill();
    context.font = font(unit * 12);
    context.textBaseline = "middle";
    context.fillStyle = "#f8f8f8";
    const middle = bleed + height / 2;
    let x = bleed + padX;
    stats.forEach((stat, index) => {
      const picture = tools.pictures.get(stat.icon);
      if (picture) context.drawImage(picture, x, middle - icon / 2, icon, icon);
      context.fillText(stat.text, x + icon + iconGap, middle);
      x += (widths[index] ?? 0) + statGap;
    });
  });
}

export function paintStats(frame: Frame, name: SideName): void {
  const row = frame.scene.sides[name].stats;
  if (!row || row.stats.length === 0) return;
  const { pictures, pieces } = frame.tools;
  // Drawn again once its icons have come.
  const ready = row.stats.every((stat) => pictures.has(stat.icon));
  const key = `stats|${ready}|${row.stats.map((stat) => `${stat.icon} ${stat.text}`).join("|")}`;
  const piece = pieces.get(key, () => drawStats(frame, row.stats));
  if (piece) placeCentred(frame, piece, row.at);
}

/** The stage's name on a dark band that fades out to both ends. */
function drawLabel({ context: field, scene, tools }: Frame, text: string, at: Box): Piece | null {
  const { unit, pixelRatio } = scene;
  const size = unit * 20;
  const spacing = "3px";
  const width = textWidth(field, font(size), text, spacing) + 2 * unit * 40;
  const height = at.height;
  return tools.pieces.draw(width + 2 * bleed, height + 2 * bleed, pixelRatio, (context) => {
    const band = context.createLinearGradient(bleed, 0, bleed + width, 0);
    band.addColorStop(0, "rgba(0, 0, 0, 0)");
    band.addColorStop(0.25, "rgba(0, 0, 0, 0.6)");
    band.addColorStop(0.75, "rgba(0, 0, 0, 0.6)");
    band.addColorStop(1, "rgba(0, 0, 0, 0)");
    context.fillStyle = band;
    context.fillRect(bleed, bleed, width, height);
    context.font = font(size);
    if ("letterSpacing" in context) context.letterSpacing = spacing;
    context.textBaseline = "middle";
    context.fillStyle = "#ffe9c4";
    withShadows(context, pixelRatio, [{ x: 0, y: 2, blur: 6, color: "#000" }], () =>
      context.fillText(text, bleed + unit * 40, bleed + height / 2),
    );
  });
}

export function paintLabel(frame: Frame): void {
  const { label } = frame.scene;
  if (!label?.text) return;
  const piece = frame.tools.pieces.get(`label|${label.text}|${label.at.height}`, () =>
    drawLabel(frame, label.text, label.at),
  );
  if (piece) placeCentred(frame, piece, label.at);
}

/** The bless gauge's pill: the track with its golden fill, the icon and the bonus. */
function drawBless(
  { context: field, scene, tools }: Frame,
  bless: NonNullable<FieldScene["bless"]>,
): Piece | null {
  const { unit, pixelRatio } = scene;
  const track = { width: unit * 140, height: unit * 8 };
  const icon = unit * 16;
  const gap = unit * 5;
  const padX = unit * 10;
  const textSize = unit * 13;
  const width = track.width + gap + icon + gap + textWidth(field, font(textSize), bless.text) + 2 * padX;
  const height = Math.max(icon, textSize * 1.25) + unit * 6;
  return tools.pieces.draw(width + 2 * bleed, height + 2 * bleed, pixelRatio, (context) => {
    roundedRect(context, { x: bleed, y: bleed, width, height }, unit * 10);
    context.fillStyle = "rgba(0, 0, 0, 0.45)";
    context.fill();
    const middle = bleed + height / 2;
    const trackBox = { x: bleed + padX, y: middle - track.height / 2, ...track };
    context.save();
    roundedRect(context, trackBox, unit * 4);
    context.fillStyle = "rgba(0, 0, 0, 0.6)";
    context.fill();
    context.clip();
    // The fill is the whole gradient squeezed to its share, as a scaled element shows it.
    const reach = track.width * bless.fraction;
    if (reach > 0) {
      const gold = context.createLinearGradient(trackBox.x, 0, trackBox.x + reach, 0);
      gold.addColorStop(0, "#f9e08a");
      gold.addColorStop(1, "#f4b400");
      context.fillStyle = gold;
      context.fillRect(trackBox.x, trackBox.y, reach, track.height);
    }
    context.restore();
    roundedRect(
      context,
      { x: trackBox.x + 0.5, y: trackBox.y + 0.5, width: track.width - 1, height: track.height - 1 },
      unit * 4 - 0.5,
    );
    context.lineWidth = 1;
    context.strokeStyle = "rgba(255, 220, 160, 0.4)";
    context.stroke();
    const iconX = trackBox.x + track.width + gap;
    const picture = tools.pictures.get(bless.icon);
    if (picture) context.drawImage(picture, iconX, middle - icon / 2, icon, icon);
    context.font = font(textSize);
    context.textBaseline = "middle";
    context.fillStyle = "#ffe9a8";
    withShadows(context, pixelRatio, [{ x: 0, y: 1, blur: 2, color: "#000" }], () =>
      context.fillText(bless.text, iconX + icon + gap, middle),
    );
  });
}

export function paintBless(frame: Frame): void {
  const { bless } = frame.scene;
  if (!bless) return;
  const ready = frame.tools.pictures.has(bless.icon);
  const key = `bless|${ready}|${bless.fraction}|${bless.text}`;
  const piece = frame.tools.pieces.get(key, () => drawBless(frame, bless));
  if (piece) placeCentred(frame, piece, bless.at);
}

/**
 * The run's takings in their dark pill, left-aligned in their place in the
 * bar over the field, each amount as its count shows it now. Drawn afresh
 * each time: a counting amount shows a new text every frame.
 */
export function paintBag({ context, scene, tools, now }: Frame): void {
  const { bag } = scene;
  if (!bag) return;
  const { unit, pixelRatio } = scene;
  const icon = unit * 18;
  const iconGap = unit * 3;
  const itemGap = unit * 10;
  const padX = unit * 10;
  const face = font(unit * 13);
  const items = bag.counts.map((count) => ({
    picture: tools.pictures.get(count.icon),
    text: bagTextAt(count, now, bag.format),
  }));
  const widths = items.map((item) => icon + iconGap + textWidth(context, face, item.text));
  const width = widths.reduce((sum, each) => sum + each, 0) + itemGap * (items.length - 1) + 2 * padX;
  const box = { x: bag.at.x, y: bag.at.y, width, height: bag.at.height };
  context.save();
  roundedRect(context, box, unit * 14);
  context.fillStyle = "rgba(0, 0, 0, 0.55)";
  context.fill();
  roundedRect(
    context,
    { x: box.x + 0.5, y: box.y + 0.5, width: width - 1, height: box.height - 1 },
    unit * 14 - 0.5,
  );
  context.lineWidth = 1;
  context.strokeStyle = "rgba(255, 214, 140, 0.3)";
  context.stroke();
  context.font = face;
  context.textBaseline = "middle";
  context.fillStyle = "#fff";
  const middle = box.y + box.height / 2;
  let x = box.x + padX;
  items.forEach((item, index) => {
    if (item.picture) context.drawImage(item.picture, x, middle - icon / 2, icon, icon);
    const textX = x + icon + iconGap;
    withShadows(context, pixelRatio, [{ x: 0, y: 1, blur: 2, color: "#000" }], () =>
      context.fillText(item.text, textX, middle),
    );
    x += (widths[index] ?? 0) + itemGap;
  });
  context.restore();
}
