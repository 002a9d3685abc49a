/*
 * Drives a navigator built with `createNavigator` and checks two outputs together: the stack left
 * in its store and the routes passed to its transition callback. Each case builds its own
 * navigator, so stacks and key counters start fresh. The callback is expected only when a call
 * really changes the stack.
 */
import { describe, expect, it } from "vitest";
import { createNavigator, type RouteName } from "./navigation";

/**
 * Drops the keys, so stacks compare by route name alone.
 */
const routesOf = (nav: ReturnType<typeof createNavigator>) => nav.store.getState().stack.map((e) => e.route);

describe("screen stack", () => {
  it("starts on Home and reports each screen it moves to", () => {
    const reported: RouteName[] = [];
    const nav = createNavigator((route) => reported.push(route));
    nav.navigate("PreBattle");
    nav.navigate("Battle");
    nav.goBack();
    // The opening Home is not in the list, as nothing changed to put it there; going back reports
    // the screen uncovered.
    expect(reported).toEqual(["PreBattle", "Battle", "PreBattle"]);
    expect(routesOf(nav)).toEqual(["Home", "PreBattle"]);
  });

  it("returns to a screen already in the stack, so Back on the team screen after class selection lands Home", () => {
    const nav = createNavigator(() => {});
    nav.navigate("ClassSelection");
    nav.navigate("PreBattle");
    // Home lies at index 0, so the three entries are cut to one rather than a second Home being
    // added.
    nav.navigate("Home");
    expect(routesOf(nav)).toEqual(["Home"]);
  });

  it("never pops the last screen", () => {
    const reported: RouteName[] = [];
    const nav = createNavigator((route) => reported.push(route));
    nav.goBack();
    expect([routesOf(nav), reported]).toEqual([["Home"], []]);
  });

  it("gives a re-entered battle a new key", () => {
    const nav = createNavigator(() => {});
    nav.navigate("Battle");
    const first = nav.store.getState().stack.at(-1)?.key;
    nav.goBack();
    nav.navigate("Battle");
    // Keys come from a counter that going back does not rewind: Battle gets 1 first, then 2.
    expect(nav.store.getState().stack.at(-1)?.key).not.toBe(first);
  });
});

describe("routes without a screen in this build", () => {
  it("are refused, so the stack never shows an empty screen", () => {
    const reported: RouteName[] = [];
    const nav = createNavigator((route) => reported.push(route), ["Home", "PreBattle"]);
    nav.navigate("Battle");
    nav.navigate("PreBattle");
    // The target is refused before the finished step is removed, so PreBattle stays.
    nav.leave("PreBattle", "Heroes");
    expect([routesOf(nav), reported, nav.has("Battle")]).toEqual([
      ["Home", "PreBattle"],
      ["PreBattle"],
      false,
    ]);
  });
});

describe("leaving a finished step", () => {
  it("drops it from the stack, wherever it lies, and reports only a real change", () => {
    const reported: RouteName[] = [];
    const nav = createNavigator((route) => reported.push(route));
    nav.navigate("ClassSelection");
    nav.leave("ClassSelection", "PreBattle");
    // With ClassSelection gone and PreBattle on top, this repeat keeps the same entries and
    // reports nothing.
    nav.leave("ClassSelection", "PreBattle");
    expect([routesOf(nav), reported]).toEqual([
      ["Home", "PreBattle"],
      ["ClassSelection", "PreBattle"],
    ]);
  });
});
