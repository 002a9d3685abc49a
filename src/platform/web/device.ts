import type {
  AppLifecycle,
  AppState,
  BackButton,
  Clipboard,
  KeepAwake,
  SystemAlert,
  Vibration,
  WindowMetrics,
} from "../device";
import { logWarn } from "../log";
import type { UuidSource } from "../uuid";
import { backOverGame } from "./overGame";

export const browserUuid: UuidSource = { next: () => crypto.randomUUID() };

export const browserVibration: Vibration = {
  vibrate(ms) {
    try {
      navigator.vibrate?.(ms);
    } catch (error) {
      logWarn("[Vibration]", "vibrate failed", error);
    }
  },
};

/** Screen Wake Lock, taken again whenever the page comes back into view. */
export function createWakeLock(): KeepAwake {
  let wanted = false;
  const take = async () => {
    if (!wanted || document.visibilityState !== "visible") return;
    try {
      await navigator.wakeLock?.request("screen");
    } catch (error) {
      logWarn("[Permissions]", "keep-awake refused", error);
    }
  };
  return {
    activate() {
      if (wanted) return;
      wanted = true;
      document.addEventListener("visibilitychange", take);
      void take();
    },
  };
}

/**
 * A history trap: the page keeps one extra history entry so the browser's and
 * the phone's back gesture land here instead of leaving the game. Escape is a
 * back press too (a desktop's way out of what shows). A layer the web build
 * drew over the game takes the press first.
 */
export function createHistoryBackButton(frame: HTMLElement): BackButton {
  const handlers: (() => boolean)[] = [];
  let trapped = false;
  const press = () => {
    if (backOverGame(frame)) return;
    for (const handler of [...handlers].reverse()) if (handler()) break;
  };
  const onPop = () => {
    press();
    history.pushState({ trap: true }, "");
  };
  // A pop-up of the game that has the focus answers its own Escape and stops it before it comes here.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    press();
  };
  return {
    register(handler) {
      handlers.push(handler);
      if (!trapped) {
        trapped = true;
        history.pushState({ trap: true }, "");
        window.addEventListener("popstate", onPop);
        document.addEventListener("keydown", onKey);
      }
      return () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
}

/**
 * Foreground and background from Page Visibility and the page lifecycle: a
 * tab put away, a page hidden for the back-forward cache (pagehide) or frozen
 * by a phone (freeze) is away; it is back once visible again (pageshow, resume).
 */
export function createPageLifecycle(): AppLifecycle {
  const listeners = new Set<(state: AppState) => void>();
  const visible = (): AppState => (document.visibilityState === "visible" ? "active" : "background");
  let state = visible();
  let watching = false;

  const become = (next: AppState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  const away = () => become("background");
  const back = () => become(visible());

  function watch() {
    if (watching) return;
    watching = true;
    document.addEventListener("visibilitychange", back);
    document.addEventListener("freeze", away);
    document.addEventListener("resume", back);
    window.addEventListener("pagehide", away);
    window.addEventListener("pageshow", back);
  }

  return {
    current: () => state,
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const browserAlert: SystemAlert = { alert: (message) => window.alert(message) };

export const browserClipboard: Clipboard = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      logWarn("[Permissions]", "clipboard refused", error);
      return false;
    }
  },
};

/** A touch screen held sideways and too short for the portrait layout; the style sheet uses the same query. */
const landscapePhoneQuery = "(orientation: landscape) and (pointer: coarse) and (max-height: 600px)";

/** Measures the portrait frame the game is drawn in (the whole screen on a phone). */
export function createFrameMetrics(frame: HTMLElement): WindowMetrics {
  const landscapePhone = window.matchMedia(landscapePhoneQuery);
  const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)");
  return {
    measure() {
      const rect = frame.getBoundingClientRect();
      const ua = navigator.userAgent;
      const platform = /iPhone|iPad|iPod/.test(ua) ? "ios" : /Android/.test(ua) ? "android" : "web";
      return {
        width: rect.width,
        height: rect.height,
        statusBarHeight: 0,
        platform,
        landscapePhone: landscapePhone.matches,
        pixelRatio: window.devicePixelRatio,
        reducedMotion: reducedMotion.matches,
      };
    },
    subscribe(onChange) {
      // The frame's own size covers window resizes and turns; the queries cover a
      // turn that leaves the frame's size as it was, and a change of the motion setting.
      let last = "";
      const onResize = () => {
        const rect = frame.getBoundingClientRect();
        const now = `${rect.width}x${rect.height}:${landscapePhone.matches}:${reducedMotion.matches}`;
        if (now === last) return;
        last = now;
        onChange();
      };
      const observer = new ResizeObserver(onResize);
      observer.observe(frame);
      landscapePhone.addEventListener("change", onResize);
      reducedMotion.addEventListener("change", onResize);
      return () => {
        observer.disconnect();
        landscapePhone.removeEventListener("change", onResize);
        reducedMotion.removeEventListener("change", onResize);
      };
    },
  };
}
