import type { PlayLock } from "../playLock";

/** The browser's one lock, shared by the fake tabs of a test. */
export class FakeLockHub {
  holder: FakePlayLock | null = null;
}

/** One tab's play lock; tabs made on one hub contend for it. */
export class FakePlayLock implements PlayLock {
  private readonly lostListeners: (() => void)[] = [];

  constructor(private readonly hub = new FakeLockHub()) {}

  async claim(): Promise<boolean> {
    if (this.hub.holder && this.hub.holder !== this) return false;
    this.hub.holder = this;
    return true;
  }

  async takeOver(): Promise<void> {
    const previous = this.hub.holder;
    this.hub.holder = this;
    if (previous && previous !== this) for (const listener of previous.lostListeners) listener();
  }

  onLost(listener: () => void): void {
    this.lostListeners.push(listener);
  }

  get playing(): boolean {
    return this.hub.holder === this;
  }
}
