import type { SoundHandle, SoundPlayer } from "../sound";

export class FakeSoundHandle implements SoundHandle {
  playing = false;
  plays = 0;
  constructor(
    readonly id: string,
    readonly loop: boolean,
  ) {}
  play(): void {
    this.playing = true;
    this.plays += 1;
  }
  pause(): void {
    this.playing = false;
  }
  stop(): void {
    this.playing = false;
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly handles: FakeSoundHandle[] = [];
  load(id: string, options: { loop: boolean; volume: number }): FakeSoundHandle {
    const handle = new FakeSoundHandle(id, options.loop);
    this.handles.push(handle);
    return handle;
  }
  async unlocked(): Promise<void> {}
}
