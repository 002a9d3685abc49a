/*
 * Stands in for the device with plain in-memory state. Calls from the game land in public fields
 * that a test can read, while methods such as `press`, `set` and `resize` let the test play the
 * device's part and call the registered listeners. Listener sets are copied before they are
 * walked, so a listener may subscribe or unsubscribe during the round; one removed midway is still
 * called in that round.
 */
import type {
  AppLifecycle,
  AppState,
  BackButton,
  Clipboard,
  ImagePreloader,
  KeepAwake,
  SystemAlert,
  Vibration,
  WindowMetrics,
  WindowSize,
} from "../device";
import type { UuidSource } from "../uuid";

export class FakeUuid implements UuidSource {
  private count = 0;
  next(): string {
    this.count += 1;
    // The count is written in hex and padded to twelve digits: the first id ends in 000000000001,
    // the tenth in 00000000000a. A new instance starts over, so a test can predict its ids.
    return `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, "0")}`;
  }
}

export class FakeVibration implements Vibration {
  readonly calls: number[] = [];
  /** Makes every vibration throw, as a phone without a motor does. */
  fail = false;
  vibrate(ms: number): void {
    // Throws before recording, so `calls` holds only vibrations that went through.
    if (this.fail) throw new Error("vibrate failed");
    this.calls.push(ms);
  }
}

export class FakeKeepAwake implements KeepAwake {
  active = false;
  activate(): void {
    this.active = true;
  }
}

export class FakeBackButton implements BackButton {
  private handlers: (() => boolean)[] = [];
  register(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      // Removal goes by function identity and builds a new array, so a press already under way
      // keeps walking its own copy.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Simulates a press; true when some handler took it. */
  press(): boolean {
    // The newest handler is asked first and `some` stops at the first true: with A then B
    // registered and B taking the press, A is not called. The copy is needed because `reverse`
    // works in place.
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

export class FakeLifecycle implements AppLifecycle {
  private state: AppState = "active";
  private listeners = new Set<(state: AppState) => void>();
  current(): AppState {
    return this.state;
  }
  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: AppState): void {
    // Stored before the listeners run, so one that calls `current()` already sees the new state.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeAlert implements SystemAlert {
  readonly messages: string[] = [];
  alert(message: string): void {
    this.messages.push(message);
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  fail = false;
  async copy(text: string): Promise<boolean> {
    // A failed copy answers false instead of rejecting and leaves `text` unchanged.
    if (this.fail) return false;
    this.text = text;
    return true;
  }
}

export class FakeWindowMetrics implements WindowMetrics {
  private readonly listeners = new Set<() => void>();
  constructor(private size: WindowSize = { width: 360, height: 740, statusBarHeight: 0, platform: "web" }) {}
  measure(): WindowSize {
    return this.size;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  /** The window is resized or turned to `size`. */
  resize(size: WindowSize): void {
    // Listeners receive no argument and have to call `measure()`, so the new size must be in place
    // first.
    this.size = size;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeImagePreloader implements ImagePreloader {
  /** Every request, in order, with its urgency. */
  readonly requests: { urls: readonly string[]; when: "now" | "background" }[] = [];
  released = false;
  fail = false;
  async preload(urls: readonly string[], when: "now" | "background" = "now"): Promise<void> {
    // Recorded before the failure check, so a rejected request still appears in `requests`.
    this.requests.push({ urls, when });
    if (this.fail) throw new Error("preload failed");
  }
  release(): void {
    this.released = true;
  }
  /** Pictures held because they were shown, in order. */
  readonly held: string[] = [];
  hold(url: string): void {
    this.held.push(url);
  }
  private readonly copies = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  drawn(url: string): string {
    return this.copies.get(url) ?? url;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  /** Bitmaps asked for, in order. */
  readonly bitmaps: { url: string; width: number | undefined; height: number | undefined }[] = [];
  /** A stand-in bitmap of the size asked for: nothing here draws it. */
  async bitmap(url: string, width?: number, height?: number): Promise<ImageBitmap | null> {
    this.bitmaps.push({ url, width, height });
    if (this.fail) return null;
    // A side left out becomes 1: asking for width 64 alone gives 64 by 1.
    return { width: width ?? 1, height: height ?? 1, close() {} } as ImageBitmap;
  }
  /** The picture at `url` gets its bitmap copy at `address`. */
  copy(url: string, address: string): void {
    this.copies.set(url, address);
    for (const listener of [...this.listeners]) listener();
  }
}
