export interface Vibration {
  vibrate(ms: number): void;
}

export interface KeepAwake {
  /** Keeps the screen on for the rest of the run. A refusal is logged, never thrown. */
  activate(): void;
}

export interface BackButton {
  /** Every press goes to `handler`; returning true marks it handled. */
  register(handler: () => boolean): () => void;
}

export type AppState = "active" | "background";

export interface AppLifecycle {
  current(): AppState;
  /** Called on every change between foreground and background. */
  subscribe(listener: (state: AppState) => void): () => void;
}

export interface SystemAlert {
  alert(message: string): void;
}

export interface Clipboard {
  copy(text: string): Promise<boolean>;
}

export interface WindowSize {
  width: number;
  height: number;
  /** Height of the status bar above the game, 0 where there is none. */
  statusBarHeight: number;
  platform: "ios" | "android" | "web";
  /** A phone held sideways: too short for the portrait layout, so the game asks to be turned. */
  landscapePhone?: boolean;
  /** Device pixels per CSS pixel; 1 when not known. */
  pixelRatio?: number;
  /** The player asked their system for less motion. */
  reducedMotion?: boolean;
}

export interface WindowMetrics {
  /** The size of the game's frame now. */
  measure(): WindowSize;
  /** Calls `onChange` after the frame's size or the screen's orientation changed. */
  subscribe(onChange: () => void): () => void;
}

/**
 * The image cache: each picture is fetched and decoded once for the run and
 * kept, so showing it again (a monster at every stage change) costs neither a
 * request nor a decode.
 */
export interface ImagePreloader {
  /**
   * Asks for these pictures. "now" resolves once every one has settled;
   * "background" queues them behind the first screen and resolves as soon as
   * the request is taken (they are fetched, a few at a time, after
   * `release`, and decoded when first shown or drawn).
   */
  preload(urls: readonly string[], when?: "now" | "background"): Promise<void>;
  /** The first screen is up: the queued pictures start loading. */
  release(): void;
  /**
   * The address to draw a picture from: a bitmap copy of it once one is made
   * (a vector picture with filters is otherwise drawn anew every time the
   * browser paints the spot it sits in), else `url` itself.
   */
  drawn(url: string): string;
  /**
   * A picture on the page: it is held for the run, loaded if nothing
   * preloaded it, and a vector one gets its bitmap copy. Preloaded pictures
   * the page never shows get none.
   */
  hold(url: string): void;
  /** Calls `onChange` whenever a picture gets its bitmap copy, so pictures on screen can move to it. */
  subscribe(onChange: () => void): () => void;
  /**
   * The picture decoded into a bitmap of `width` × `height` pixels (its own
   * size when not given), for a canvas to draw; held for the run like any
   * picture shown. Null where the browser makes no bitmaps.
   */
  bitmap(url: string, width?: number, height?: number): Promise<ImageBitmap | null>;
}
