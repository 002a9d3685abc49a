import type { CanvasLink, CanvasThread } from "../canvasThread";

/**
 * Each canvas gets a worker of its own (started by `startWorker`, the game's
 * drawing script) and its drawing control: the worker is first told
 * `{ kind: "canvas", canvas }` with the canvas to draw on. The messages
 * posted in one task without transfers go as one array, at the end of the
 * task: a blow tells the canvas three things, and each message costs the
 * page a copy and the worker a task of its own.
 */
export function createWorkerCanvasThread(startWorker: () => Worker): CanvasThread {
  return {
    open(canvas) {
      if (typeof Worker !== "function" || typeof canvas.transferControlToOffscreen !== "function")
        return null;
      let worker: Worker;
      try {
        worker = startWorker();
      } catch {
        return null;
      }
      const offscreen = canvas.transferControlToOffscreen();
      worker.postMessage({ kind: "canvas", canvas: offscreen }, [offscreen]);
      let lost: (() => void) | null = null;
      let failed = false;
      const fail = () => {
        if (failed) return;
        failed = true;
        worker.terminate();
        lost?.();
      };
      worker.addEventListener("error", fail);
      worker.addEventListener("messageerror", fail);
      let waiting: unknown[] = [];
      const flush = () => {
        const messages = waiting;
        waiting = [];
        if (!failed && messages.length > 0) worker.postMessage(messages);
      };
      const link: CanvasLink = {
        post(message, transfer = []) {
          if (failed) return;
          if (transfer.length > 0) {
            // In order: what was posted before goes first.
            flush();
            worker.postMessage(message, transfer);
            return;
          }
          if (waiting.length === 0) queueMicrotask(flush);
          waiting.push(message);
        },
        onLost(onLost) {
          lost = onLost;
          if (failed) onLost();
        },
        close() {
          failed = true;
          worker.terminate();
        },
      };
      return link;
    },
  };
}
