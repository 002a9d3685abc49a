/** Calls back once per display frame with one monotonic clock in milliseconds. */
export interface FrameLoop {
  /** Starts calling `onFrame(time)` every frame until the returned stop is called. */
  start(onFrame: (time: number) => void): () => void;
  /** The monotonic clock the frames are stamped with. */
  now(): number;
}
