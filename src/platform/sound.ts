export interface SoundHandle {
  /** Plays from where it was paused (or from the start). */
  play(): void;
  pause(): void;
  /** Stops and rewinds to the start. */
  stop(): void;
  setVolume(volume: number): void;
  /** true: loop endlessly (seamlessly, at the file's loop points). */
  setLoop(loop: boolean): void;
}

/** Plays the sound files shipped with the game. */
export interface SoundPlayer {
  /** Starts loading a sound by id; `onLoad` reports later (never synchronously) whether it can play. */
  load(id: string, onLoad: (loaded: boolean) => void): SoundHandle;
}
