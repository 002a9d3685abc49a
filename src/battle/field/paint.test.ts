/*
 * Paints a scene with one portrait per side and checks the frame stroked around each. The
 * recording context serves as both the field and every piece's surface, so strokes made while a
 * piece is drawn land in the same list as those made on the field. Messages fill the scene first,
 * since painting only reads it.
 */
import { describe, expect, it } from "vitest";
import type { SideName } from "../battleRecord";
import { paintField } from "./paint";
import { type Context2D, createPieceCache, type Surface } from "./pieces";
import { applyMessage, createScene } from "./scene";

interface Stroke {
  style: string;
  width: number;
}

/** A 2D context that draws nothing and keeps the outline of each rectangle it strokes. */
function strokeRecorder() {
  const strokes: Stroke[] = [];
  const state: Record<string | symbol, unknown> = { strokeStyle: "#000", lineWidth: 1 };
  const context = new Proxy(state, {
    get(target, name) {
      if (name in target) return target[name];
      if (name === "strokeRect") {
        // Style and width are copied at the call, because later assignments overwrite the shared
        // state.
        return () => strokes.push({ style: String(target.strokeStyle), width: Number(target.lineWidth) });
      }
      if (name === "measureText") return () => ({ width: 10 });
      // Every other method returns undefined, so a scene with a bar would fail when its gradient
      // is given colour stops.
      return () => {};
    },
    set(target, name, value) {
      target[name] = value;
      return true;
    },
  }) as unknown as Context2D;
  return { context, strokes };
}

describe("the field's portraits", () => {
  it("are framed as every portrait is, 2 units wide in white at 35 %, on both sides", () => {
    const { context, strokes } = strokeRecorder();
    const pieces = createPieceCache(
      (width, height) => ({ width, height, getContext: () => context }) as unknown as Surface,
      () => null,
    );
    // Without its picture a portrait gets only a filled box and no stroke.
    const pictures = new Map([
      ["mob0.svg", {} as ImageBitmap],
      ["mage0.svg", {} as ImageBitmap],
    ]);
    const scene = createScene();
    const unit = 1.5;
    applyMessage(
      scene,
      { kind: "size", width: 400, height: 800, pixelRatio: 2, unit, reducedMotion: false },
      0,
    );
    const row = (side: SideName, picture: string, y: number) =>
      applyMessage(
        scene,
        {
          kind: "row",
          side,
          portraits: [{ picture, level: 1, stars: 1, type: side === "player" ? "Mage" : "" }],
          places: [{ x: 100, y, width: 100, height: 100 }],
          area: { x: 0, y, width: 400, height: 100 },
          hidden: false,
        },
        0,
      );
    row("enemy", "mob0.svg", 100);
    row("player", "mage0.svg", 500);

    paintField(context, scene, { pictures, pieces }, 0);

    // The width is in CSS pixels: 2 × 1.5 = 3, whatever the pixel ratio of 2.
    const frame = { style: "rgba(255, 255, 255, 0.35)", width: 2 * unit };
    expect(strokes).toEqual([frame, frame]);
  });
});
