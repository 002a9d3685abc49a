import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { logWarn } from "../platform/log";

/**
 * A component whose code loads the first time it shows, from the module and
 * export that hold it. A load that failed (its chunk out of reach, offline
 * before the game was stored for offline play) is tried again the next time.
 */
export function lazyLoaded<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const attempt = () =>
    lazy<ComponentType<P>>(() =>
      load().then(
        (module) => ({ default: module[name] }),
        (error: unknown) => {
          // A lazy component stays failed: the next showing gets a new one.
          current = attempt();
          throw error;
        },
      ),
    );
  let current = attempt();
  return (props: P) => {
    const Shown = current;
    return <Shown {...props} />;
  };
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
