import type { CanvasLink, CanvasThread } from "../canvasThread";

/** A drawing thread that keeps what it is told. */
export class FakeCanvasLink implements CanvasLink {
  readonly messages: unknown[] = [];
  closed = false;
  private lost: (() => void) | null = null;
  constructor(readonly canvas: HTMLCanvasElement) {}
  post(message: unknown): void {
    if (!this.closed) this.messages.push(message);
  }
  onLost(onLost: () => void): void {
    this.lost = onLost;
  }
  /** The thread dies. */
  fail(): void {
    this.closed = true;
    this.lost?.();
  }
  close(): void {
    this.closed = true;
  }
}

export class FakeCanvasThread implements CanvasThread {
  /** Whether canvases can be drawn off the page's thread; when not, the page draws them itself. */
  available = true;
  readonly links: FakeCanvasLink[] = [];
  open(canvas: HTMLCanvasElement): CanvasLink | null {
    if (!this.available) return null;
    const link = new FakeCanvasLink(canvas);
    this.links.push(link);
    return link;
  }
}
