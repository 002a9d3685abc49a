import { createStore } from "../state/store";
import { type RouteName, routes } from "./routeNames";

export { type RouteName, routes } from "./routeNames";

interface StackEntry {
  route: RouteName;
  /** Distinguishes two visits of one route, so a re-entered battle is a new screen. */
  key: number;
}

interface NavigationState {
  stack: StackEntry[];
}

type NavigationAction =
  | { type: "nav/GO_TO"; route: RouteName; key: number }
  | { type: "nav/LEAVE"; done: RouteName; route: RouteName; key: number }
  | { type: "nav/BACK" };

function goTo(stack: StackEntry[], route: RouteName, key: number): StackEntry[] {
  // Going to a screen already in the stack returns to it, closing those above.
  const index = stack.findIndex((entry) => entry.route === route);
  if (index >= 0) return stack.slice(0, index + 1);
  return [...stack, { route, key }];
}

function navigationReducer(state: NavigationState, action: NavigationAction): NavigationState {
  switch (action.type) {
    case "nav/GO_TO":
      if (state.stack.at(-1)?.route === action.route) return state;
      return { stack: goTo(state.stack, action.route, action.key) };
    case "nav/LEAVE": {
      // The first screen stays whatever it is: the stack is never empty.
      const kept = state.stack.filter((entry, index) => index === 0 || entry.route !== action.done);
      const stack = goTo(kept, action.route, action.key);
      const unchanged =
        stack.length === state.stack.length && stack.every((entry, i) => entry === state.stack[i]);
      return unchanged ? state : { stack };
    }
    case "nav/BACK":
      return state.stack.length > 1 ? { stack: state.stack.slice(0, -1) } : state;
    default:
      return state;
  }
}

export function createNavigator(
  onTransition: (topRoute: RouteName) => void,
  available: readonly RouteName[] = routes,
) {
  let nextKey = 1;
  const store = createStore(navigationReducer, { stack: [{ route: "Home", key: 0 }] });
  const report = () => {
    const top = store.getState().stack.at(-1);
    if (top) onTransition(top.route);
  };
  const change = (action: NavigationAction) => {
    const before = store.getState();
    store.dispatch(action);
    if (store.getState() !== before) report();
  };
  return {
    store,
    navigate(route: RouteName) {
      if (available.includes(route)) change({ type: "nav/GO_TO", route, key: nextKey++ });
    },
    /** Closes the finished step `done` for good and goes to `route`, so no swipe or back returns to it. */
    leave(done: RouteName, route: RouteName) {
      if (available.includes(route)) change({ type: "nav/LEAVE", done, route, key: nextKey++ });
    },
    goBack() {
      change({ type: "nav/BACK" });
    },
    /** Whether the route's screen exists in this build. */
    has: (route: RouteName) => available.includes(route),
    top: (): RouteName => store.getState().stack.at(-1)?.route ?? "Home",
  };
}

export type Navigator = ReturnType<typeof createNavigator>;
