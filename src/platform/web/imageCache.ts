import type { ImagePreloader } from "../device";
import { createBitmapCopies, drawBitmapCopy, whenIdle } from "./bitmapCopies";

const isVector = (url: string) => /\.svg([?#]|$)/i.test(url);

/** How many queued pictures load at once behind the first screen. */
const backgroundLoads = 4;

/**
 * Pictures queued behind the first screen are fetched ahead, so they are at
 * hand without the network. Decoded pictures are held for the whole run: the
 * page's memory cache keeps an image as long as something refers to it, so a
 * picture shown again is drawn from memory instead of being requested and
 * decoded anew. A picture loaded before the offline worker took the page over
 * is not reused by the page's later requests (they go through the worker), so
 * when it takes over, once on a first visit, the held pictures are asked for
 * once more through it. Vector pictures the page shows are then drawn from
 * bitmap copies (see ./bitmapCopies).
 */
export function createImageCache(): ImagePreloader {
  const copies = createBitmapCopies(
    (image: HTMLImageElement) => drawBitmapCopy(image, window.devicePixelRatio),
    whenIdle,
  );
  const kept = new Map<string, Promise<void>>();
  const held = new Map<string, HTMLImageElement>();
  const queue: string[] = [];
  let released = false;
  let running = 0;

  const decodeAndHold = (url: string): Promise<void> => {
    const image = new Image();
    image.decoding = "async";
    image.src = url;
    return image.decode().then(() => {
      held.set(url, image);
    });
  };
  // A picture drawn from its copy no longer needs its vector original in memory.
  copies.subscribe(() => {
    for (const url of held.keys()) if (copies.has(url)) held.delete(url);
  });
  navigator.serviceWorker?.addEventListener("controllerchange", () => {
    for (const url of held.keys()) void decodeAndHold(url).catch(() => {});
  });

  const load = (url: string): Promise<void> => {
    let loaded = kept.get(url);
    if (!loaded) {
      loaded = decodeAndHold(url).then(
        () => {},
        () => {
          // A picture that failed may be asked for again later.
          kept.delete(url);
        },
      );
      kept.set(url, loaded);
    }
    return loaded;
  };
  // A picture queued behind the first screen is only fetched: it is decoded when something first
  // shows or draws it. Decoding a vector picture makes it a document of its own, which the browser
  // keeps and tidies for a while, and most are not wanted until the first battle.
  const warmed = new Set<string>();
  const warm = (url: string) =>
    fetch(url)
      .then((response) => (response.ok ? response.arrayBuffer() : null))
      .then(
        () => {},
        () => void warmed.delete(url),
      );
  const pump = () => {
    while (released && running < backgroundLoads && queue.length > 0) {
      const url = queue.shift() as string;
      if (kept.has(url) || warmed.has(url)) continue;
      warmed.add(url);
      running += 1;
      void warm(url).finally(() => {
        running -= 1;
        pump();
      });
    }
  };

  return {
    async preload(urls, when = "now") {
      if (when === "now") {
        await Promise.all(urls.map(load));
        return;
      }
      queue.push(...urls.filter((url) => !kept.has(url) && !warmed.has(url)));
      pump();
    },
    release() {
      // Once the first screen has been painted and the page is idle: its own pictures come first.
      whenIdle(() => {
        released = true;
        pump();
      });
    },
    drawn: (url) => copies.drawn(url),
    hold(url) {
      // Only a picture the page shows gets a copy: drawing a vector picture into one is the costly
      // part, and most preloaded pictures are only ever drawn on the field's canvas, as bitmaps.
      void load(url).then(() => {
        const image = held.get(url);
        if (image && isVector(url)) copies.add(url, image);
      });
    },
    subscribe: (onChange) => copies.subscribe(onChange),
    async bitmap(url, width, height) {
      if (typeof createImageBitmap !== "function") return null;
      await load(url);
      // From the copy where there is one: the same pixels, without drawing the vector picture again;
      // else from the picture already decoded and held.
      let image = copies.has(url) ? null : held.get(url);
      if (!image) {
        image = new Image();
        image.src = copies.drawn(url);
        await image.decode();
      }
      const size =
        width && height ? { resizeWidth: width, resizeHeight: height, resizeQuality: "high" as const } : {};
      return createImageBitmap(image, size);
    },
  };
}
