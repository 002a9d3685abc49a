import type { CanvasLink, CanvasThread } from "../canvasThread";

/**
 * Each canvas gets a worker of its own (started by `startWorker`, the game's
 * drawing script) and its drawing control: the worker is first told
 * `{ kind: "canvas", canvas }` with the canvas to draw on.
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
      const link: CanvasLink = {
        post(message, transfer = []) {
          if (!failed) worker.postMessage(message, transfer);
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
