export interface Vibration {
  vibrate(ms: number): void;
}

export interface KeepAwake {
  /** Keeps the screen on for the rest of the run. A refusal is logged, never thrown. */
  activate(): void;
}

export interface BackButton {
  /** Every press goes to `handler`; returning true marks it handled. */
  register(handler: () => boolean): () => void;
}

export type AppState = "active" | "background";

export interface AppLifecycle {
  current(): AppState;
  /** Called on every change between foreground and background. */
  subscribe(listener: (state: AppState) => void): () => void;
}

export interface SystemAlert {
  alert(message: string): void;
}

export interface Clipboard {
  copy(text: string): Promise<boolean>;
}

export interface WindowSize {
  width: number;
  height: number;
  /** Height of the status bar above the game, 0 where there is none. */
  statusBarHeight: number;
  platform: "ios" | "android" | "web";
  /** A phone held sideways: too short for the portrait layout, so the game asks to be turned. */
  landscapePhone?: boolean;
}

export interface WindowMetrics {
  /** The size of the game's frame now. */
  measure(): WindowSize;
  /** Calls `onChange` after the frame's size or the screen's orientation changed. */
  subscribe(onChange: () => void): () => void;
}

export interface ImagePreloader {
  /** Asks the platform to fetch these pictures; resolves when the request is made and settled. */
  preload(urls: readonly string[]): Promise<void>;
}
