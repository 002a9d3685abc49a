// The field's pieces: a portrait, a hit number, a bar's fill, a figure. Each
// is drawn once, on the one drawing surface every piece shares, and kept as a
// bitmap copy of that surface, so a frame only places pieces. One surface for
// all: every new canvas a browser draws on costs it a round trip to the
// page's thread (for its graphics context), which dozens of new numbers a
// second would pay again and again.

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A blank surface of this many device pixels. */
export type MakeSurface = (width: number, height: number) => Surface;

/** Copies the top-left `width` × `height` device pixels of the surface as it is now; null where it cannot. */
export type CopySurface = (surface: Surface, width: number, height: number) => Promise<ImageBitmap> | null;

/** The browser's own copy, where it has one. */
const copyAsBitmap: CopySurface = (surface, width, height) =>
  typeof createImageBitmap === "function" ? createImageBitmap(surface, 0, 0, width, height) : null;

/** A piece as it is placed: the top-left `width` × `height` device pixels of its image. */
export interface Piece {
  image: CanvasImageSource;
  width: number;
  height: number;
}

export interface PieceCache {
  /**
   * The piece kept under `key`, or the one `make` draws now (null: it cannot
   * be drawn yet, and is asked for again later). A piece drawn now lies on
   * the shared surface until its copy comes: place it before asking for the next.
   */
  get(key: string, make: () => Piece | null): Piece | null;
  /** Draws a piece `width` × `height` CSS pixels large, `pixelRatio` device pixels to one, on the shared surface. */
  draw(width: number, height: number, pixelRatio: number, draw: (context: Context2D) => void): Piece | null;
  /** Forgets every piece: they are drawn anew when next asked for. */
  clear(): void;
}

/** The shared surface grows in steps of this many device pixels, so it is seldom made anew. */
const growthStep = 128;
const roundUp = (pixels: number) => Math.max(growthStep, Math.ceil(pixels / growthStep) * growthStep);

/** A kept copy lets its pixels go; the shared surface is never closed. */
const close = (image: CanvasImageSource) => {
  if ("close" in image && typeof image.close === "function") image.close();
};

/** Keeps the most recent pieces, up to `limit`: a battle shows a dozen at once. */
export function createPieceCache(
  makeSurface: MakeSurface,
  copy: CopySurface = copyAsBitmap,
  limit = 64,
): PieceCache {
  const kept = new Map<string, Piece>();
  /** Pieces whose copy is on its way; they are drawn again meanwhile. */
  const copying = new Set<string>();
  let shared: { surface: Surface; context: Context2D } | null = null;
  /** Counts the clears: a copy that comes after one is of a piece drawn before it. */
  let generation = 0;

  const keep = (key: string, piece: Piece) => {
    kept.set(key, piece);
    for (const [oldest, dropped] of kept) {
      if (kept.size <= limit) break;
      kept.delete(oldest);
      close(dropped.image);
    }
  };

  const surfaceFor = (width: number, height: number) => {
    if (shared && shared.surface.width >= width && shared.surface.height >= height) return shared;
    const surface = makeSurface(
      roundUp(Math.max(width, shared?.surface.width ?? 0)),
      roundUp(Math.max(height, shared?.surface.height ?? 0)),
    );
    const context = surface.getContext("2d") as Context2D | null;
    shared = context ? { surface, context } : null;
    return shared;
  };

  return {
    get(key, make) {
      const found = kept.get(key);
      if (found) {
        // The most recently placed stay longest.
        kept.delete(key);
        kept.set(key, found);
        return found;
      }
      const piece = make();
      if (!piece || !shared || copying.has(key)) return piece;
      const copied = copy(shared.surface, piece.width, piece.height);
      if (!copied) return piece;
      copying.add(key);
      const drawnIn = generation;
      copied.then(
        (bitmap) => {
          if (drawnIn !== generation) return bitmap.close();
          copying.delete(key);
          keep(key, { image: bitmap, width: piece.width, height: piece.height });
        },
        () => {
          if (drawnIn === generation) copying.delete(key);
        },
      );
      return piece;
    },
    draw(width, height, pixelRatio, draw) {
      const pixelWidth = Math.max(1, Math.ceil(width * pixelRatio));
      const pixelHeight = Math.max(1, Math.ceil(height * pixelRatio));
      const drawing = surfaceFor(pixelWidth, pixelHeight);
      if (!drawing) return null;
      const { surface, context } = drawing;
      // All of it: a piece's shadow may have reached past its corner into the next one's.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, surface.width, surface.height);
      // Whatever the piece sets (font, shadows, clip) ends with it.
      context.save();
      context.scale(pixelRatio, pixelRatio);
      draw(context);
      context.restore();
      return { image: surface, width: pixelWidth, height: pixelHeight };
    },
    clear() {
      generation += 1;
      copying.clear();
      for (const piece of kept.values()) close(piece.image);
      kept.clear();
    },
  };
}
