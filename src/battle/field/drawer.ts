import type { FrameLoop } from "../../platform/frameLoop";
import { paintField } from "./paint";
import { type Context2D, createPieceCache, type MakeSurface } from "./pieces";
import type { Box, FieldMessage } from "./protocol";
import { applyMessage, createScene, isMoving, isShown, motionBounds, settle } from "./scene";

export interface FieldDrawer {
  receive(message: FieldMessage): void;
  /** Draws every piece anew: the font has come. */
  refresh(): void;
  stop(): void;
}

/**
 * Keeps the field scene from the messages and draws it on `context`: frame by
 * frame while something moves, once after a change that moves nothing, and
 * not at all in between. Messages that come within one frame are drawn
 * together.
 */
export function createFieldDrawer(
  context: Context2D,
  frameLoop: FrameLoop,
  makeSurface: MakeSurface,
): FieldDrawer {
  const scene = createScene();
  const pictures = new Map<string, ImageBitmap>();
  const pieces = createPieceCache(makeSurface);
  const tools = { pictures, pieces };
  let stopFrames: (() => void) | null = null;
  /** What the pieces were drawn at: they are drawn anew when either changes. */
  let drawnAt = { pixelRatio: 0, unit: 0 };

  // A frame that only moves things draws again where they were and where they are; a change of
  // anything else draws the whole field.
  let drawn: Box[] = [];
  let changed: Box[] | "all" = "all";
  const draw = (time: number) => {
    const moving = motionBounds(scene, time);
    settle(scene, time);
    const within = changed === "all" ? null : [...changed, ...drawn, ...moving];
    // A frame with nothing to draw again leaves the canvas untouched, and the browser has no new picture to show.
    if (within?.length !== 0) paintField(context, scene, tools, time, within);
    drawn = moving;
    changed = [];
    if (isMoving(scene, time)) return;
    stopFrames?.();
    stopFrames = null;
  };
  const drawSoon = () => {
    stopFrames ??= frameLoop.start(draw);
  };

  return {
    receive(message) {
      applyMessage(scene, message, frameLoop.now());
      // A picture made ahead of its group changes nothing on screen yet. A blow's number, blink and
      // flash are motions, and its health changes only its bar (with its figure's shadow); anything
      // else is drawn again whole.
      const bar = message.kind === "health" ? scene.sides[message.side].bar : null;
      if (message.kind === "pictures") {
        for (const [url, bitmap] of message.pictures) {
          pictures.get(url)?.close();
          pictures.set(url, bitmap);
        }
        if (!message.pictures.some(([url]) => isShown(scene, url))) return;
        changed = "all";
      } else if (message.kind === "health" && bar && changed !== "all") {
        changed.push({ x: bar.x - 4, y: bar.y - 4, width: bar.width + 8, height: bar.height + 8 });
      } else if (message.kind !== "number" && message.kind !== "hit") changed = "all";
      if (message.kind === "size") {
        const width = Math.round(message.width * message.pixelRatio);
        const height = Math.round(message.height * message.pixelRatio);
        // Setting a canvas's size clears it and makes its surface anew, even to the same size.
        if (context.canvas.width !== width) context.canvas.width = width;
        if (context.canvas.height !== height) context.canvas.height = height;
        const { pixelRatio, unit } = scene;
        if (pixelRatio !== drawnAt.pixelRatio || unit !== drawnAt.unit) pieces.clear();
        drawnAt = { pixelRatio, unit };
      }
      drawSoon();
    },
    refresh() {
      pieces.clear();
      changed = "all";
      drawSoon();
    },
    stop() {
      stopFrames?.();
      stopFrames = null;
      for (const bitmap of pictures.values()) bitmap.close();
      pictures.clear();
      pieces.clear();
    },
  };
}
