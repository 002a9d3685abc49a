import fontUrl from "@fontsource/dosis/files/dosis-latin-700-normal.woff2?url";
import { createFieldDrawer, type FieldDrawer } from "../battle/field/drawer";
import type { FieldMessage } from "../battle/field/protocol";
import { createAnimationFrameLoop } from "../platform/web/frameLoop";

// The field canvas's own thread: it takes the canvas once, then draws each
// message's change, so the page's main thread only posts what happened.

/** The canvas, then what to draw: one message at a time, or those of one task of the page together. */
type WorkerMessage = { kind: "canvas"; canvas: OffscreenCanvas } | FieldMessage | FieldMessage[];

// The project is typed for the page; these are the few worker globals used here.
const scope = globalThis as unknown as {
  fonts?: FontFaceSet;
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  requestAnimationFrame?: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

// A worker without frames of its own (older browsers) draws on a timer at 60 a second.
if (typeof scope.requestAnimationFrame !== "function") {
  scope.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(performance.now()), 1000 / 60) as unknown as number;
  scope.cancelAnimationFrame = (handle) => clearTimeout(handle);
}

let drawer: FieldDrawer | null = null;

function loadFont(onLoad: () => void) {
  if (typeof FontFace !== "function" || !scope.fonts) return;
  const face = new FontFace("Dosis", `url(${fontUrl})`, { weight: "700" });
  scope.fonts.add(face);
  // Until it comes (or if it never does) the numbers are drawn in the system font.
  face.load().then(onLoad, () => {});
}

scope.onmessage = (event) => {
  const message = event.data;
  if (Array.isArray(message)) {
    for (const each of message) drawer?.receive(each);
    return;
  }
  if (message.kind !== "canvas") {
    drawer?.receive(message);
    return;
  }
  // Opaque: the field draws the stage's background itself (see paintBackdrop).
  const context = message.canvas.getContext("2d", { alpha: false });
  if (!context) return;
  drawer = createFieldDrawer(
    context,
    createAnimationFrameLoop(),
    (width, height) => new OffscreenCanvas(Math.max(width, 1), Math.max(height, 1)),
  );
  loadFont(() => drawer?.refresh());
};
