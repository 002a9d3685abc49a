import type { FrameLoop } from "../../platform/frameLoop";
import { createBackdrop } from "./backdrop";
import { changedBy } from "./damage";
import { paintField } from "./paint";
import { type Context2D, createPieceCache, type MakeSurface } from "./pieces";
import type { Box, FieldMessage } from "./protocol";
import { applyMessage, createScene, fastMotionFrom, isMoving, isShown, motionBounds, settle } from "./scene";

export interface FieldDrawer {
  receive(message: FieldMessage): void;
  /** Draws every piece anew: the font has come. */
  refresh(): void;
  stop(): void;
}

/**
 * Motions that move little from one display frame to the next (numbers
 * rising, bars, blinks, flashes, the bag counting) are drawn at most this
 * often: every frame drawn is a frame the browser composites.
 */
const slowFrameMs = 1000 / 30;
/** A slow frame may come this much early, so it lands on the display refresh due rather than the one after. */
const slowFrameSlackMs = 2;

/**
 * Keeps the field scene from the messages and draws it on `context`: in every
 * display frame while something moves fast (a stage change's slide, the gold
 * growing in), at most 30 a second while only slower things move (or all the
 * time, with "Battery saver"), once after a change that moves nothing, and
 * not at all in between. Messages that come before the next frame are drawn
 * together. Every motion runs on its own clock, so how often it is drawn
 * never changes when anything happens.
 */
export function createFieldDrawer(
  context: Context2D,
  frameLoop: FrameLoop,
  makeSurface: MakeSurface,
): FieldDrawer {
  const scene = createScene();
  const pictures = new Map<string, ImageBitmap>();
  const pieces = createPieceCache(makeSurface);
  const tools = { pictures, pieces, backdrop: createBackdrop(makeSurface) };
  let stopFrames: (() => void) | null = null;
  /** When the frames under way draw next: -Infinity for the next display frame. */
  let frameDue = Number.POSITIVE_INFINITY;
  let lastDrawn = Number.NEGATIVE_INFINITY;
  /** What the pieces were drawn at: they are drawn anew when either changes. */
  let drawnAt = { pixelRatio: 0, unit: 0 };

  // A frame that only moves things draws again where they were and where they are; a change of
  // anything else draws the whole field.
  let drawn: Box[] = [];
  let changed: Box[] | "all" = "all";
  /** When the next frame is due, from `now`: -Infinity for the next display frame. */
  const nextFrameAt = (now: number) => {
    const fast = scene.batterySaver ? Number.POSITIVE_INFINITY : fastMotionFrom(scene, now);
    const due = Math.min(fast, lastDrawn + slowFrameMs - slowFrameSlackMs);
    return due <= now ? Number.NEGATIVE_INFINITY : due;
  };
  const stop = () => {
    stopFrames?.();
    stopFrames = null;
    frameDue = Number.POSITIVE_INFINITY;
  };
  const draw = (time: number) => {
    const moving = motionBounds(scene, time);
    settle(scene, time);
    const within = changed === "all" ? null : [...changed, ...drawn, ...moving];
    // A frame with nothing to draw again leaves the canvas untouched, and the browser has no new picture to show.
    if (within?.length !== 0) paintField(context, scene, tools, time, within);
    drawn = moving;
    changed = [];
    lastDrawn = time;
    if (!isMoving(scene, time)) {
      stop();
      return;
    }
    frameDue = nextFrameAt(time);
    return Number.isFinite(frameDue) ? frameDue : undefined;
  };
  /** Has the change just taken in drawn in the frame it is due in, or sooner if frames are due sooner. */
  const drawSoon = () => {
    const due = nextFrameAt(frameLoop.now());
    if (stopFrames && frameDue <= due) return;
    stopFrames?.();
    frameDue = due;
    stopFrames = frameLoop.start(draw, due);
  };

  return {
    receive(message) {
      const before = changedBy(scene, message);
      applyMessage(scene, message, frameLoop.now());
      // A picture made ahead of its group changes nothing on screen yet; a change of a panel, a bar
      // or the gold only its part of the field, where it was and where it is (see damage.ts).
      if (message.kind === "pictures") {
        for (const [url, bitmap] of message.pictures) {
          pictures.get(url)?.close();
          pictures.set(url, bitmap);
        }
        if (!message.pictures.some(([url]) => isShown(scene, url))) return;
        changed = "all";
      } else {
        const after = changedBy(scene, message);
        if (before === null || after === null) changed = "all";
        else if (changed !== "all") changed.push(...before, ...after);
      }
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
      stop();
      for (const bitmap of pictures.values()) bitmap.close();
      pictures.clear();
      pieces.clear();
    },
  };
}
