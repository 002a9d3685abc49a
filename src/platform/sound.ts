export interface SoundHandle {
  play(): void;
  pause(): void;
  stop(): void;
  readonly playing: boolean;
}

/** Plays the sound files shipped with the game. */
export interface SoundPlayer {
  /** Prepares a sound by id; `loop` keeps it playing seamlessly. */
  load(id: string, options: { loop: boolean; volume: number }): SoundHandle;
  /** Resolves once the platform allows sound (after a user gesture on the web). */
  unlocked(): Promise<void>;
}
