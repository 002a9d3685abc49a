/*
 * Checks the order and grouping in which a link sends messages to its worker. A fake worker
 * records each message with its transfer list, and the checks read that record after the
 * microtasks have run, when messages without transfers have been sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWorkerCanvasThread } from "./canvasThread";

/** A worker that keeps what it is sent. */
class KeptWorker {
  sent: { message: unknown; transfer: Transferable[] }[] = [];
  postMessage(message: unknown, transfer: Transferable[] = []) {
    this.sent.push({ message, transfer });
  }
  addEventListener() {}
  terminate() {}
}

function openLink() {
  // `open` returns null unless a global `Worker` function exists; the worker it uses still comes
  // from the callback below.
  vi.stubGlobal("Worker", KeptWorker);
  const worker = new KeptWorker();
  const offscreen = { width: 1 } as unknown as OffscreenCanvas;
  const canvas = { transferControlToOffscreen: () => offscreen } as unknown as HTMLCanvasElement;
  const link = createWorkerCanvasThread(() => worker as unknown as Worker).open(canvas);
  if (!link) throw new Error("no link");
  return { worker, link, offscreen };
}

afterEach(() => vi.unstubAllGlobals());

describe("the drawing thread's link", () => {
  it("hands the canvas over first, then sends what one task posted as one array after it", async () => {
    const { worker, link, offscreen } = openLink();
    link.post({ kind: "number" });
    link.post({ kind: "health" });
    expect(worker.sent).toEqual([{ message: { kind: "canvas", canvas: offscreen }, transfer: [offscreen] }]);
    // One turn is enough, since the first post queued the flush before this wait began.
    await Promise.resolve();
    expect(worker.sent.slice(1)).toEqual([
      { message: [{ kind: "number" }, { kind: "health" }], transfer: [] },
    ]);
  });

  it("sends a message with transfers on its own, after what was posted before it", async () => {
    const { worker, link } = openLink();
    const bitmap = {} as ImageBitmap;
    link.post({ kind: "row" });
    link.post({ kind: "pictures" }, [bitmap]);
    link.post({ kind: "hit" });
    await Promise.resolve();
    // Posting the bitmap flushes the row at once. The row's own queued flush then sends the hit,
    // and the hit's flush finds nothing left, so no empty array goes out.
    expect(worker.sent.slice(1)).toEqual([
      { message: [{ kind: "row" }], transfer: [] },
      { message: { kind: "pictures" }, transfer: [bitmap] },
      { message: [{ kind: "hit" }], transfer: [] },
    ]);
  });
});
