/*
 * Keeps the stack of open screens, with Home at the bottom, and tells a listener which screen is
 * on top after a change. Moves go through a reducer that returns the very same state object when
 * nothing changes. The navigator relies on that: it compares the state before and after a dispatch
 * and reports only when they differ.
 */
import { createStore } from "../state/store";

/**
 * RouteName is derived from this list, so a route added here does not compile until
 * `swipeBackAllowed` has an entry for it.
 */
export const routes = [
  "Home",
  "PreBattle",
  "Heroes",
  "PreBossBattle",
  "Equipments",
  "Battle",
  "BossBattle",
  "ClassSelection",
] as const;
export type RouteName = (typeof routes)[number];

/** Screens the swipe-back gesture may leave. */
export const swipeBackAllowed: Record<RouteName, boolean> = {
  Home: true,
  PreBattle: true,
  Heroes: true,
  PreBossBattle: true,
  Equipments: true,
  Battle: false,
  BossBattle: false,
  ClassSelection: false,
};

export interface StackEntry {
  route: RouteName;
  /** Distinguishes two visits of one route, so a re-entered battle is a new screen. */
  key: number;
}

export interface NavigationState {
  stack: StackEntry[];
}

type NavigationAction = { type: "nav/GO_TO"; route: RouteName; key: number } | { type: "nav/BACK" };

function navigationReducer(state: NavigationState, action: NavigationAction): NavigationState {
  switch (action.type) {
    case "nav/GO_TO": {
      // Going to a screen already in the stack returns to it, closing those above.
      const index = state.stack.findIndex((entry) => entry.route === action.route);
      // Already on top: the same object goes back, so no transition is reported. A missing route
      // gives -1, which cannot match here because the stack keeps at least one entry.
      if (index === state.stack.length - 1) return state;
      // From Home, PreBattle, Battle, going to Home finds index 0 and keeps one entry. The entry
      // keeps its old key, so this counts as the same visit.
      if (index >= 0) return { stack: state.stack.slice(0, index + 1) };
      return { stack: [...state.stack, { route: action.route, key: action.key }] };
    }
    case "nav/BACK":
      // The last entry is not removed, so going back on Home changes nothing.
      return state.stack.length > 1 ? { stack: state.stack.slice(0, -1) } : state;
    default:
      return state;
  }
}

export function createNavigator(
  onTransition: (topRoute: RouteName) => void,
  available: readonly RouteName[] = routes,
) {
  // Home already has key 0.
  let nextKey = 1;
  const store = createStore(navigationReducer, { stack: [{ route: "Home", key: 0 }] });
  const report = () => {
    const top = store.getState().stack.at(-1);
    if (top) onTransition(top.route);
  };
  return {
    store,
    navigate(route: RouteName) {
      const before = store.getState();
      // A number is used up even when the move changes nothing. Keys may skip, but no two new
      // entries share one.
      store.dispatch({ type: "nav/GO_TO", route, key: nextKey++ });
      if (store.getState() !== before) report();
    },
    goBack() {
      const before = store.getState();
      store.dispatch({ type: "nav/BACK" });
      if (store.getState() !== before) report();
    },
    /** Whether the route's screen exists in this build. */
    has: (route: RouteName) => available.includes(route),
    // The fallback is for the type, as the stack does not run empty.
    top: (): RouteName => store.getState().stack.at(-1)?.route ?? "Home",
  };
}

export type Navigator = ReturnType<typeof createNavigator>;
