import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { logWarn } from "../platform/log";

/** A component whose code loads apart from the first bundle. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now, so that its first showing is complete at once. */
  preload(): void;
};

/**
 * A component whose code loads the first time it shows (or at `preload`), from
 * the module and export that hold it. A load that failed (its chunk out of
 * reach, offline before the game was stored for offline play) is tried again
 * the next time.
 */
export function lazyLoaded<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return { default: loaded };
      },
      (error: unknown) => {
        // A lazy component stays failed: the next showing gets a new one.
        loading = null;
        current = lazy(fetch);
        throw error;
      },
    );
    return loading;
  };
  let current = lazy(fetch);
  return Object.assign(
    (props: P) => {
      // Code already here shows at once, without a pass through the loading boundary.
      const Shown = loaded ?? current;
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

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logWarn("[Load]", "could not show a screen or panel", error);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
