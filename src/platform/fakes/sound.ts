import type { SoundHandle, SoundPlayer } from "../sound";

export class FakeSoundHandle implements SoundHandle {
  playing = false;
  /** Where playback would resume: "start" after a stop, "paused" after a pause. */
  position: "start" | "paused" = "start";
  plays = 0;
  volume = 1;
  loop = false;
  constructor(
    readonly id: string,
    private readonly log: string[] = [],
  ) {}
  play(): void {
    this.playing = true;
    this.plays += 1;
    this.log.push(this.id);
  }
  pause(): void {
    this.playing = false;
    this.position = "paused";
  }
  stop(): void {
    this.playing = false;
    this.position = "start";
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
  }
}

/** Loads every sound on the next microtask unless its id is listed in `missing`. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly handles = new Map<string, FakeSoundHandle>();
  /** Every play, in order, by sound id. */
  readonly played: string[] = [];
  readonly missing = new Set<string>();
  private pending: (() => void)[] = [];
  /** When true, loads finish only on `finishLoading()`. */
  deferLoading = false;

  load(id: string, onLoad: (loaded: boolean) => void): FakeSoundHandle {
    const handle = new FakeSoundHandle(id, this.played);
    this.handles.set(id, handle);
    const finish = () => onLoad(!this.missing.has(id));
    if (this.deferLoading) this.pending.push(finish);
    else queueMicrotask(finish);
    return handle;
  }

  finishLoading(): void {
    for (const finish of this.pending.splice(0)) finish();
  }

  handle(id: string): FakeSoundHandle {
    const handle = this.handles.get(id);
    if (!handle) throw new Error(`sound ${id} was never loaded`);
    return handle;
  }
}
