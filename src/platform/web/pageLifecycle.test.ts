// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createPageLifecycle } from "./device";

let visibility: DocumentVisibilityState = "visible";
// The getter reads the variable above, so a test sets the visibility by assignment. Assigning
// fires no event by itself: each test dispatches the matching one afterwards.
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
// Without this reset the second test's "hidden" would carry over into whatever runs next.
afterEach(() => {
  visibility = "visible";
});

const onDocument = (type: string) => document.dispatchEvent(new Event(type));
const onWindow = (type: string) => window.dispatchEvent(new Event(type));

describe("page lifecycle", () => {
  it("reports each change once, from visibility, pagehide/pageshow and freeze/resume", () => {
    const lifecycle = createPageLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));

    // Eight events give six reports: once hidden, the pagehide and freeze that follow add nothing.
    // The last visibilitychange finds the page visible and so ends the freeze.
    visibility = "hidden";
    onDocument("visibilitychange");
    onWindow("pagehide");
    onDocument("freeze");
    visibility = "visible";
    onDocument("resume");
    onWindow("pagehide");
    onWindow("pageshow");
    onDocument("freeze");
    onDocument("visibilitychange");

    expect(seen).toEqual(["background", "active", "background", "active", "background", "active"]);
    expect(lifecycle.current()).toBe("active");
  });

  it("stays away when a frozen page resumes while still hidden", () => {
    const lifecycle = createPageLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    // Freezing counts as leaving even while the page is visible.
    onDocument("freeze");
    visibility = "hidden";
    onDocument("resume");
    expect(seen).toEqual(["background"]);
    expect(lifecycle.current()).toBe("background");
  });
});
