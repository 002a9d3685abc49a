import type { CanvasThread } from "../../platform/canvasThread";
import type { ImagePreloader } from "../../platform/device";
import type { FrameLoop } from "../../platform/frameLoop";
import { createFieldDrawer } from "./drawer";
import type { MakeSurface } from "./paint";
import type { FieldMessage, PictureBitmap } from "./protocol";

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
    const context = canvas.getContext("2d");
    const drawer = context ? createFieldDrawer(context, frameLoop, makeSurface) : null;
    deliver = (message) => drawer?.receive(message);
    stop = () => drawer?.stop();
  }
  let open = true;
  const sent = new Set<string>();
  return {
    post(message) {
      if (open) deliver(message, []);
    },
    sendPictures(urls, width, height) {
      const fresh = urls.filter((url) => !sent.has(url));
      if (fresh.length === 0) return;
      for (const url of fresh) sent.add(url);
      void Promise.all(
        fresh.map((url) =>
          images.bitmap(url, width, height).then(
            (bitmap): PictureBitmap | null => (bitmap ? [url, bitmap] : null),
            () => {
              // A picture that failed may be asked for again.
              sent.delete(url);
              return null;
            },
          ),
        ),
      ).then((made) => {
        const pictures = made.filter((picture): picture is PictureBitmap => picture !== null);
        if (pictures.length === 0) return;
        if (!open) {
          for (const [, bitmap] of pictures) bitmap.close();
          return;
        }
        deliver(
          { kind: "pictures", pictures },
          pictures.map(([, bitmap]) => bitmap),
        );
      });
    },
    close() {
      open = false;
      stop();
    },
  };
}
