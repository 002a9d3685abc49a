/** A canvas handed to a thread of its own, which draws what it is told. */
export interface CanvasLink {
  /**
   * Sends the drawing thread a message; `transfer` moves bitmaps to it instead
   * of copying them. Messages reach it in the order posted, those without
   * transfers possibly together, as an array.
   */
  post(message: unknown, transfer?: Transferable[]): void;
  /** Calls `onLost` once if the thread fails (its script did not load, or it died): the canvas shows nothing more. */
  onLost(onLost: () => void): void;
  close(): void;
}

/** Hands a canvas over to the game's drawing thread. */
export interface CanvasThread {
  /** The canvas's link, or null where the browser cannot draw a canvas off the page's thread. */
  open(canvas: HTMLCanvasElement): CanvasLink | null;
}
