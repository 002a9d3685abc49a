// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { PortsContext } from "../context/ports";
import { createFakePorts } from "../platform/fakes";
import type { FakeClock } from "../platform/fakes/clock";
import { AnimatedNumber } from "./AnimatedNumber";
import { countFrameMs, formatCurrency } from "./format";
import { holdMs } from "./heldAnimation";

// Unmounts whatever a test rendered, so that no strip or element of one test is left in the
// document for the next.
afterEach(cleanup);

/**
 * Mounts a number the way the currency badges do, with its first amount as `initialValue`, and
 * returns the handles a test needs to change it and to look at its strip.
 */
function badge(value: number) {
  // Made once and kept over re-renders: the component holds on to the clock of its first render,
  // so `clock.advance` has to act on that same one.
  const ports = createFakePorts();
  const at = (shown: number, formatter = formatCurrency) => (
    <PortsContext.Provider value={ports}>
      <AnimatedNumber value={shown} initialValue={value} formatter={formatter} />
    </PortsContext.Provider>
  );
  const view = render(at(value));
  const element = view.container.firstElementChild as HTMLElement;
  // Looked up afresh at each call, because a new count replaces the strip and an element kept from
  // before would be the old one.
  const strip = () => element.querySelector(".count-strip");
  return {
    element,
    clock: ports.clock as FakeClock,
    // Leaving the formatter out passes undefined, which brings back the default `formatCurrency`.
    change: (next: number, formatter?: (n: number) => string) => view.rerender(at(next, formatter)),
    strip,
    texts: () => (strip() as HTMLElement | null)?.dataset.lines?.split("\n") ?? [],
    spoken: () => element.querySelector(".visually-hidden")?.textContent,
    /** The strip's animation, held still so the test decides what is on screen. */
    animation: () => {
      // The count is a browser animation that runs on real time, not on the fake clock. Once
      // paused, it moves only when a test sets `currentTime` or finishes it.
      const animation = strip()?.getAnimations()[0];
      if (!animation) throw new Error("no count under way");
      animation.pause();
      return animation;
    },
    /** Every change made to the element's content from now on. */
    writes: () => {
      // The callback is empty because the records are fetched with `takeRecords`. That works only
      // within the same synchronous stretch: after an await they would have gone to the callback
      // and the list would be empty.
      const observer = new MutationObserver(() => {});
      observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true });
      return () => observer.takeRecords();
    },
    unmount: view.unmount,
  };
}

describe("an animated number", () => {
  it("shows a badge's first amount as plain text, without counting", () => {
    const gold = badge(1500000);
    expect(gold.element.textContent).toBe("1.500M");
    expect(gold.strip()).toBeNull();
  });

  it("hands a count to the compositor as a strip of its texts, one per frame, held on the last", () => {
    const gold = badge(1500000);
    // The distance is 234567, so each of the 20 steps adds 11728.35. The first step reaches
    // 1511728 after rounding down, hence "1.51M"; with the starting amount there are 21 texts.
    gold.change(1734567);
    const texts = gold.texts();
    expect(texts).toHaveLength(21);
    expect([texts[0], texts[1], texts.at(-1)]).toEqual(["1.500M", "1.51M", "1.73M"]);
    expect(gold.element.querySelector(".count-window")?.getAttribute("aria-hidden")).toBe("true");
    // The lines are drawn, not written: the element's text is the target alone.
    expect(gold.spoken()).toBe("1.73M");
    expect(gold.element.textContent).toBe("1.73M");

    const effect = gold.animation().effect as KeyframeEffect;
    // Half a frame of lead, the 20 steps, then the hold.
    expect(effect.getTiming()).toMatchObject({ duration: 20.5 * countFrameMs + holdMs, fill: "forwards" });
    // The shift is a share of the strip's own height. With 21 lines, one line is 100/21 percent,
    // so moving up 20 lines leaves the last one in the window.
    const keyframes = effect.getKeyframes();
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, transform: `translateY(${-2000 / 21}%)` });
    // With `start`, each jump comes at the beginning of its step. After the half frame of lead,
    // step 1 shows from 0.5 frames on and step 5 from 4.5.
    expect(keyframes.find((frame) => frame.easing !== "linear")?.easing).toBe("steps(20, start)");
  });

  it("writes nothing when a count ends, nor when it is drawn again unchanged", () => {
    const gold = badge(0);
    gold.change(200);
    const animation = gold.animation();
    const writes = gold.writes();
    // Going from 0 to 200 makes 21 amounts, so the count ends at exactly 21 frames on the game's
    // clock. From then on `show` compares texts, finds "200" already held and leaves the element
    // alone.
    gold.clock.advance(21 * countFrameMs);
    animation.finish();
    gold.change(200);
    expect(writes()).toEqual([]);
    expect(gold.texts().at(-1)).toBe("200");
    expect(animation.playState).toBe("finished");
  });

  it("writes the plain text over a held strip only when the text it shows changes", () => {
    const gold = badge(0);
    gold.change(200);
    const animation = gold.animation();
    gold.clock.advance(21 * countFrameMs);
    // The value stays 200, so only `show` runs. Its text is now "200 g" instead of the held "200",
    // so the strip is cancelled and replaced.
    gold.change(200, (n) => `${n} g`);
    expect(gold.element.textContent).toBe("200 g");
    expect(gold.strip()).toBeNull();
    expect(animation.playState).toBe("idle");
  });

  // The count's end is 21 frames away. At 20 it is still under way and the new count starts from
  // the line on screen; at 21 it is over and the target counts as shown, whatever the strip
  // displays.
  it.each([
    // The page drew no frame: the strip is still on its first text.
    ["counts on from what shows while its count is under way", 20, "0"],
    ["counts on from its target once the game's clock has passed the count", 21, "200"],
  ])("%s", (_, frames, from) => {
    const gold = badge(0);
    gold.change(200);
    const first = gold.animation();
    first.currentTime = 0;
    gold.clock.advance(frames * countFrameMs);
    gold.change(300);
    expect(first.playState).toBe("idle");
    expect(gold.texts()[0]).toBe(from);
    expect(gold.texts().at(-1)).toBe("300");
  });

  it("counts a new target from the amount on screen when the target changes mid-count", () => {
    const gold = badge(0);
    gold.change(200);
    const first = gold.animation();
    // 4.6 frames in, the fifth step is on the nearest display frame: 50 shows.
    first.currentTime = 4.6 * countFrameMs;
    gold.change(100);
    expect(first.playState).toBe("idle");
    expect(gold.strip()?.getAnimations()).toHaveLength(1);
    // From 50, a 20th of the way is 2.5, shown rounded down.
    expect(gold.texts().slice(0, 4)).toEqual(["50", "52", "55", "57"]);
    // The 50 units left are more than 20, so the new count still takes 20 steps of over one unit
    // each.
    expect(gold.texts()).toHaveLength(21);
    expect(gold.spoken()).toBe("100");
  });

  it("starts its count in the task that renders the new value", async () => {
    // Rendered as the page does, outside the test harness that flushes every effect at once.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
    // Kept so that the `finally` block can put it back, as the flag is global and later tests rely
    // on it. While it is true, React warns about updates made outside `act`.
    const harnessed = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    const ports = createFakePorts();
    const at = (value: number) => (
      <PortsContext.Provider value={ports}>
        <b>{value}</b>
        <AnimatedNumber value={value} />
      </PortsContext.Provider>
    );
    try {
      root.render(at(0));
      // Outside `act` the render is only scheduled, so the test waits in real time for the first
      // commit. The `b` element has to exist before it can be observed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Runs right after the task that wrote the new value beside the badge.
      const countedWithValue = new Promise<boolean>((resolve) => {
        // Observer callbacks are microtasks, so this one runs before any later task. A count
        // started from an effect that React put off to another task would not be there yet, and
        // the promise would give false.
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve(container.querySelector(".count-strip") !== null);
        });
        observer.observe(container.querySelector("b") as Element, { characterData: true, subtree: true });
      });
      root.render(at(200));
      expect(await countedWithValue).toBe(true);
    } finally {
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = harnessed;
    }
  });

  it("jumps to its target where the browser cannot animate", () => {
    const animate = Element.prototype.animate;
    // With no `animate` there is no strip to hold, and `countTo` writes the target's text
    // directly. The prototype is shared by all elements, hence the restore in `finally`.
    Element.prototype.animate = undefined as unknown as typeof animate;
    try {
      const gold = badge(10);
      gold.change(500);
      expect(gold.element.textContent).toBe("500");
      expect(gold.strip()).toBeNull();
    } finally {
      Element.prototype.animate = animate;
    }
  });

  it.each([
    ["counting", 0],
    ["held on its last text", 21],
  ])("stops its strip's animation when it goes away %s", (_, frames) => {
    const gold = badge(0);
    gold.change(200);
    const animation = gold.animation();
    // At 0 frames the count is under way, at 21 it is over but its strip is still held. Unmounting
    // calls `stop`, which cancels the animation in both cases.
    gold.clock.advance(frames * countFrameMs);
    gold.unmount();
    expect(animation.playState).toBe("idle");
  });
});
