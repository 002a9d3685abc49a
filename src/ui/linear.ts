import type { Clock } from "../platform/clock";

export interface LinearStep {
  from: number;
  target: number;
  time: number;
  delay?: number;
  onUpdate(value: number): void;
  onFinish?(): void;
}

/**
 * Moves a number to `target` over `time` ms after `delay` ms, updating on the
 * clock's timers at about 60 Hz. Returns a cancel function.
 */
export function linear(clock: Clock, step: LinearStep): () => void {
  const { from, target, time, delay = 0, onUpdate, onFinish } = step;
  let started = 0;
  let interval: ReturnType<Clock["setInterval"]> | null = null;
  const tick = () => {
    const progress = time <= 0 ? 1 : Math.min((clock.now() - started) / time, 1);
    onUpdate(from + (target - from) * progress);
    if (progress >= 1 && interval) {
      clock.clearInterval(interval);
      interval = null;
      onFinish?.();
    }
  };
  const wait = clock.setTimeout(() => {
    started = clock.now();
    interval = clock.setInterval(tick, 16);
    tick();
  }, delay);
  return () => {
    clock.clearTimeout(wait);
    if (interval) clock.clearInterval(interval);
  };
}
