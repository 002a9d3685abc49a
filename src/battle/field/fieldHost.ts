import type { CanvasThread } from "../../platform/canvasThread";
import type { ImagePreloader } from "../../platform/device";
import type { FrameLoop } from "../../platform/frameLoop";
import { createFieldDrawer } from "./drawer";
import type { MakeSurface } from "./pieces";
import type { FieldMessage } from "./protocol";

export interface FieldHost {
  post(message: FieldMessage): void;
  /**
   * Makes bitmaps of the pictures not sent yet, `width` × `height` device
   * pixels (their own size when not given), and sends them as they come.
   */
  sendPictures(urls: readonly string[], width?: number, height?: number): void;
  close(): void;
}

export interface FieldPorts {
  canvasThread: CanvasThread;
  frameLoop: FrameLoop;
  images: ImagePreloader;
}

const makeSurface: MakeSurface = (width, height) => {
  if (typeof OffscreenCanvas === "function")
    return new OffscreenCanvas(Math.max(width, 1), Math.max(height, 1));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(width, 1);
  canvas.height = Math.max(height, 1);
  return canvas;
};

/**
 * The field canvas, drawn off the page's thread where the browser can (the
 * page then only posts what changed), else on the page from its frame loop.
 * `onLost` is called if the drawing thread fails: the canvas is then blank
 * for good, and a new one should be opened with `onThread` false.
 */
export function openField(
  canvas: HTMLCanvasElement,
  { canvasThread, frameLoop, images }: FieldPorts,
  { onThread, onLost }: { onThread: boolean; onLost: () => void },
): FieldHost {
  const link = onThread ? canvasThread.open(canvas) : null;
  let deliver: (message: FieldMessage, transfer: Transferable[]) => void;
  let stop: () => void;
  if (link) {
    link.onLost(onLost);
    deliver = (message, transfer) => link.post(message, transfer);
    stop = () => link.close();
  } else {
    // Opaque: the field draws the stage's background itself (see paintBackdrop).
    const context = canvas.getContext("2d", { alpha: false });
    const drawer = context ? createFieldDrawer(context, frameLoop, makeSurface) : null;
    deliver = (message) => drawer?.receive(message);
    stop = () => drawer?.stop();
  }
  let open = true;
  const sent = new Set<string>();
  // One picture at a time, in the order asked: the group on screen first, the rest behind it,
  // each in a task of its own.
  const queue: (readonly [url: string, width: number | undefined, height: number | undefined])[] = [];
  let making = false;
  const makeNext = () => {
    const next = queue.shift();
    if (!next || !open) {
      making = false;
      return;
    }
    making = true;
    const [url, width, height] = next;
    images
      .bitmap(url, width, height)
      .then(
        (bitmap) => {
          if (!bitmap) return;
          if (open) deliver({ kind: "pictures", pictures: [[url, bitmap]] }, [bitmap]);
          else bitmap.close();
        },
        // A picture that failed may be asked for again.
        () => void sent.delete(url),
      )
      .finally(makeNext);
  };
  return {
    post(message) {
      if (open) deliver(message, []);
    },
    sendPictures(urls, width, height) {
      // Pictures asked for again while still waiting are needed now: they go first.
      const asked = new Set(urls);
      const waiting = queue.filter(([url]) => asked.has(url));
      const behind = queue.filter(([url]) => !asked.has(url));
      const fresh = [...asked].filter((url) => !sent.has(url));
      for (const url of fresh) sent.add(url);
      queue.splice(
        0,
        queue.length,
        ...waiting,
        ...fresh.map((url) => [url, width, height] as const),
        ...behind,
      );
      if (!making) makeNext();
    },
    close() {
      open = false;
      stop();
    },
  };
}
