import { Component, type ComponentType, createContext, lazy, type ReactNode, Suspense, use } from "react";
import { logWarn } from "../platform/log";

/** One showing of lazily loaded code: a load that failed in it stays failed there. */
const Showing = createContext<object>({});

/** A component whose code loads apart from the first bundle. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that its first showing is complete at once. */
  preload(): void;
};

/**
 * A component whose code loads the first time it shows (or at `preload`), from
 * the module and export that hold it. A load that failed (its chunk out of
 * reach, offline before the game was stored for offline play) fails that
 * showing, and is tried again at the next one.
 */
export function lazyLoaded<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let failed = false;
  const fetch = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return { default: loaded };
      },
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  // A lazy component stays failed once its load failed, so a new showing after a failure gets a new one.
  let current = lazy(fetch);
  const byShowing = new WeakMap<object, ComponentType<P>>();
  const forShowing = (showing: object) => {
    let chosen = byShowing.get(showing);
    if (!chosen) {
      if (failed) {
        current = lazy(fetch);
        failed = false;
      }
      chosen = current;
      byShowing.set(showing, chosen);
    }
    return chosen;
  };
  return Object.assign(
    (props: P) => {
      const showing = use(Showing);
      // Code already here shows at once, without a pass through the loading boundary.
      const Shown = loaded ?? forShowing(showing);
      return <Shown {...props} />;
    },
    // A failed preload is left to the showing that meets it.
    { preload: () => void fetch().catch(() => {}) },
  );
}

interface LoadBoundaryProps {
  children: ReactNode;
}

/**
 * Where lazily loaded code shows: nothing while it loads, and nothing (with a
 * log line) when it cannot load, so one missing chunk never takes the whole
 * game down. The screen or panel around it stays, and can be left.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private readonly showing = {};

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logWarn("[Load]", "could not show a screen or panel", error);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return (
      <Showing.Provider value={this.showing}>
        <Suspense fallback={null}>{this.props.children}</Suspense>
      </Showing.Provider>
    );
  }
}
