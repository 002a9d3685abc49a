/**
 * What a frame listener answers: nothing to be called again next frame, or
 * the frame time before which it has nothing to do (a turn that lies ahead),
 * `Infinity` for "until woken".
 */
export type FrameRest = number | undefined;

/** Called with the frame's time; one that answers nothing is called again next frame. */
// biome-ignore lint/suspicious/noConfusingVoidType: most listeners answer nothing and should not have to say so
export type FrameListener = (time: number) => FrameRest | void;

/** Calls back once per display frame with one monotonic clock in milliseconds. */
export interface FrameLoop {
  /**
   * Starts calling `onFrame(time)` every frame until the returned stop is
   * called. A listener that answers a rest is not called again before that
   * time or the next `wake()`; while every listener rests, no frame is
   * asked for at all. `restUntil` lets a listener start out resting, for one
   * with nothing to do before a known time.
   */
  start(onFrame: FrameListener, restUntil?: number): () => void;
  /** Ends every rest: each listener is called again from the next frame. */
  wake(): void;
  /** The monotonic clock the frames are stamped with. */
  now(): number;
}
