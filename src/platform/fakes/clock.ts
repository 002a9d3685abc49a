import type { Clock, TimerHandle } from "../clock";
import type { FrameListener, FrameLoop } from "../frameLoop";

interface PendingTimer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A clock that only moves when a test advances it; timers fire in due order. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers = new Map<number, PendingTimer>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(ms, 1));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers.values()].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.time = next.due;
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(ms, 0), every, callback });
    return { id };
  }
}

/**
 * A frame loop stepped by hand: `step(ms)` runs one frame `ms` after the last.
 * It keeps the rests listeners answer as the page's loop does, so a rest
 * that is too long shows in a test as a turn that never comes.
 */
export class FakeFrameLoop implements FrameLoop {
  private time = 0;
  private listeners = new Map<FrameListener, { restUntil: number }>();

  start(onFrame: FrameListener, restUntil = Number.NEGATIVE_INFINITY): () => void {
    // Each start is a listener of its own, even for a callback already listening.
    const listener = (time: number) => onFrame(time);
    this.listeners.set(listener, { restUntil });
    return () => this.listeners.delete(listener);
  }

  wake(): void {
    for (const rest of this.listeners.values()) rest.restUntil = Number.NEGATIVE_INFINITY;
  }

  now(): number {
    return this.time;
  }

  get running(): boolean {
    return this.listeners.size > 0;
  }

  /** Some listener wants the next frame. */
  get wantsFrames(): boolean {
    return [...this.listeners.values()].some((rest) => rest.restUntil <= this.time + 1000 / 60);
  }

  step(ms = 1000 / 60): void {
    this.time += ms;
    for (const [listener, rest] of [...this.listeners]) {
      if (!this.listeners.has(listener) || rest.restUntil > this.time) continue;
      rest.restUntil = listener(this.time) ?? Number.NEGATIVE_INFINITY;
    }
  }
}
