// Reads a Chromium performance trace: how long the page's main thread was
// busy in each display frame, and which tasks ran over 50 ms.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface Distribution {
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export interface FrameFigures {
  /** Display frames that ran animation-frame callbacks. */
  frames: number;
  /** Animation-frame callbacks, however many ran in one display frame. */
  animationFrameCallbacks: number;
  /** Time spent running the game's script in each frame. */
  script: Distribution;
  /** All main-thread work in each frame: script, style, layout, paint. */
  busy: Distribution;
  longTasks: number;
}

// Trace events that run page script; nested ones are counted once, through the outermost.
const scriptEvents = new Set([
  "FireAnimationFrame",
  "TimerFire",
  "FunctionCall",
  "EventDispatch",
  "EvaluateScript",
  "v8.callFunction",
  "RunMicrotasks",
  "V8.RunMicrotasks",
]);

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);

/**
 * The start of each display frame. Every animation-frame callback of one
 * frame runs inside the same main-thread task (the frame's update), so a
 * frame starts with each task that fires at least one callback: two loops
 * in one frame still make one frame.
 */
function frameStartsOf(tasks: readonly TraceEvent[], callbacks: readonly TraceEvent[]): number[] {
  const starts: number[] = [];
  let task = 0;
  for (const callback of callbacks) {
    while (task < tasks.length && end(tasks[task] as TraceEvent) <= callback.ts) task += 1;
    const owner = tasks[task];
    const start = owner && owner.ts <= callback.ts ? owner.ts : callback.ts;
    if (starts.at(-1) !== start) starts.push(start);
  }
  return starts;
}

export function analyseTrace(json: string): FrameFigures {
  const events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  const byTime = (a: TraceEvent, b: TraceEvent) => a.ts - b.ts;
  const callbacks = events.filter((e) => onMain(e) && e.name === "FireAnimationFrame").sort(byTime);
  const tasks = events
    .filter((e) => onMain(e) && e.name === "RunTask" && e.ph === "X" && e.dur !== undefined)
    .sort(byTime);
  const frameStarts = frameStartsOf(tasks, callbacks);

  const frameCount = Math.max(frameStarts.length - 1, 0);
  /** The frame an event belongs to: the last frame start at or before it, or -1 outside the frames. */
  const frameOf = (ts: number) => {
    let low = 0;
    let high = frameStarts.length - 1;
    if (high < 1 || ts < (frameStarts[0] ?? 0) || ts >= (frameStarts[high] ?? 0)) return -1;
    while (low < high - 1) {
      const mid = (low + high) >> 1;
      if ((frameStarts[mid] ?? 0) <= ts) low = mid;
      else high = mid;
    }
    return low;
  };
  const perFrame = (list: readonly TraceEvent[]) => {
    const totals = new Array<number>(frameCount).fill(0);
    for (const event of list) {
      const frame = frameOf(event.ts);
      if (frame >= 0) totals[frame] = (totals[frame] ?? 0) + (event.dur ?? 0) / 1000;
    }
    const sorted = totals.sort((a, b) => a - b);
    return { medianMs: quantile(sorted, 0.5), p95Ms: quantile(sorted, 0.95), maxMs: sorted.at(-1) ?? 0 };
  };

  const outermostScript: TraceEvent[] = [];
  let coveredUntil = -1;
  for (const event of events
    .filter((e) => onMain(e) && e.ph === "X" && scriptEvents.has(e.name))
    .sort(byTime)) {
    if (event.ts < coveredUntil) continue;
    outermostScript.push(event);
    coveredUntil = end(event);
  }

  return {
    frames: frameCount,
    animationFrameCallbacks: callbacks.length,
    script: perFrame(outermostScript),
    busy: perFrame(tasks),
    longTasks: tasks.filter((t) => (t.dur ?? 0) > 50000).length,
  };
}
