// Bitmap copies of vector pictures. The browser keeps an SVG picture as
// drawing instructions and runs its filters again every time it paints the
// spot the picture sits in (a new monster group, a blink's layer), so each
// vector picture is drawn once into a canvas and shown from that bitmap.

/**
 * The most device pixels per CSS pixel a copy is made at. A portrait's own
 * 128 px at 2× is 256 pixels, what a 90-px portrait on a 3× phone shows, and
 * some two hundred copies of that size take about 50 MB even all decoded at
 * once; a copy at 3× would more than double that for pictures few screens
 * show larger.
 */
const maxCopyPixelRatio = 2;

/**
 * The size of a picture's copy in pixels: its own size at the screen's pixel
 * ratio, taken between 1 and `maxCopyPixelRatio`. Null for a picture without
 * a size of its own, which is left as it is.
 */
export function copySize(
  width: number,
  height: number,
  pixelRatio: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Number.isFinite(pixelRatio) ? Math.min(Math.max(pixelRatio, 1), maxCopyPixelRatio) : 1;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * Draws a decoded picture into a canvas and hands back the bitmap as a
 * decoded picture of its own (an object address), or null where the browser
 * cannot make one.
 */
export async function drawBitmapCopy(
  image: HTMLImageElement,
  pixelRatio: number,
): Promise<HTMLImageElement | null> {
  const size = copySize(image.naturalWidth, image.naturalHeight, pixelRatio);
  if (!size) return null;
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", 1));
  // The canvas's own pixels are not needed once encoded.
  canvas.width = 0;
  if (!blob) return null;
  const copy = new Image();
  copy.decoding = "async";
  copy.src = URL.createObjectURL(blob);
  try {
    await copy.decode();
  } catch (error) {
    URL.revokeObjectURL(copy.src);
    throw error;
  }
  return copy;
}

/** An address the page can draw from; holding it keeps its decoded picture in memory. */
export interface Drawable {
  readonly src: string;
}

export interface BitmapCopies<Picture> {
  /** Queues a decoded picture for a copy; a picture already queued, copied or failed is left alone. */
  add(url: string, picture: Picture): void;
  /** The copy's address once made, else `url`. */
  drawn(url: string): string;
  /** Whether `url` has its copy. */
  has(url: string): boolean;
  subscribe(onChange: () => void): () => void;
}

/**
 * Makes copies one at a time, each when the page is idle, so they never hold
 * up a screen or a battle's start. A copy that cannot be made, for whatever
 * reason, leaves the picture drawn from its own address.
 */
export function createBitmapCopies<Picture>(
  makeCopy: (picture: Picture) => Promise<Drawable | null>,
  whenIdle: (job: () => void) => void,
): BitmapCopies<Picture> {
  const copies = new Map<string, Drawable>();
  const seen = new Set<string>();
  const waiting: [string, Picture][] = [];
  const listeners = new Set<() => void>();
  let busy = false;

  const copyNext = () => {
    if (busy || waiting.length === 0) return;
    busy = true;
    whenIdle(() => {
      const [url, picture] = waiting.shift() as [string, Picture];
      void Promise.resolve()
        .then(() => makeCopy(picture))
        .then(
          (copy) => {
            if (!copy) return;
            copies.set(url, copy);
            for (const listener of [...listeners]) listener();
          },
          () => {},
        )
        .finally(() => {
          busy = false;
          copyNext();
        });
    });
  };

  return {
    add(url, picture) {
      if (seen.has(url)) return;
      seen.add(url);
      waiting.push([url, picture]);
      copyNext();
    },
    drawn: (url) => copies.get(url)?.src ?? url,
    has: (url) => copies.has(url),
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/** Idle time where the browser reports it, else a short pause. */
export function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(job, { timeout: 1000 });
  else setTimeout(job, 50);
}
