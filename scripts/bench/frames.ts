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

interface Distribution {
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export interface FrameFigures {
  /** Display frames (refreshes) over the traced window, with work or without. */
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

/** One display refresh; the traced window is cut into frames of this length from its first vsync. */
const refreshMs = 1000 / 60;

/**
 * The page's work per display frame. A page that asks for no frame while
 * nothing moves leaves many display frames with no work at all, and those
 * count: the frames are the display's refreshes over the traced window (cut
 * from the compositor's first frame), not the animation-frame callbacks. A
 * task or script run that spans two frames is split between them.
 */
export function analyseTrace(json: string): FrameFigures {
  const events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const threadsNamed = (name: string) =>
    new Set(
      events
        .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === name)
        .map((e) => `${e.pid}:${e.tid}`),
    );
  const mainThreads = threadsNamed("CrRendererMain");
  const compositorThreads = threadsNamed("Compositor");
  const on = (threads: Set<string>) => (e: TraceEvent) => threads.has(`${e.pid}:${e.tid}`);
  const onMain = on(mainThreads);
  const byTime = (a: TraceEvent, b: TraceEvent) => a.ts - b.ts;
  const callbacks = events.filter((e) => onMain(e) && e.name === "FireAnimationFrame");
  const tasks = events
    .filter((e) => onMain(e) && e.name === "RunTask" && e.ph === "X" && e.dur !== undefined)
    .sort(byTime);
  const vsyncs = events
    .filter((e) => on(compositorThreads)(e) && e.name === "BeginFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const windowStart = vsyncs[0] ?? tasks[0]?.ts ?? 0;
  const windowEnd = tasks.reduce((latest, task) => Math.max(latest, end(task)), vsyncs.at(-1) ?? 0);
  const frameUs = refreshMs * 1000;
  const frameCount = Math.max(Math.floor((windowEnd - windowStart) / frameUs), 0);

  const perFrame = (list: readonly TraceEvent[]) => {
    const totals = new Array<number>(frameCount).fill(0);
    for (const event of list) {
      const from = Math.max(event.ts, windowStart);
      const first = Math.floor((from - windowStart) / frameUs);
      const last = Math.min(Math.floor((end(event) - windowStart) / frameUs), frameCount - 1);
      for (let frame = first; frame <= last; frame += 1) {
        const frameStart = windowStart + frame * frameUs;
        const overlap = Math.min(end(event), frameStart + frameUs) - Math.max(from, frameStart);
        if (overlap > 0) totals[frame] = (totals[frame] ?? 0) + overlap / 1000;
      }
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
