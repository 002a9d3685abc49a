// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PortsContext } from "../app/ports";
import { createFakePorts } from "../platform/fakes";
import type { FakeClock } from "../platform/fakes/clock";
import { AnimatedNumber } from "./AnimatedNumber";
import { countFrameMs, formatCurrency } from "./format";

afterEach(cleanup);

function badge(value: number) {
  const ports = createFakePorts();
  const at = (shown: number) => (
    <PortsContext.Provider value={ports}>
      <AnimatedNumber value={shown} initialValue={value} formatter={formatCurrency} />
    </PortsContext.Provider>
  );
  const view = render(at(value));
  const element = view.container.firstElementChild as HTMLElement;
  const strip = () => element.querySelector(".count-strip");
  return {
    element,
    clock: ports.clock as FakeClock,
    change: (next: number) => view.rerender(at(next)),
    strip,
    texts: () => [...(strip()?.children ?? [])].map((line) => line.textContent),
    spoken: () => element.querySelector(".visually-hidden")?.textContent,
    /** The strip's animation, held still so the test decides what is on screen. */
    animation: () => {
      const animation = strip()?.getAnimations()[0];
      if (!animation) throw new Error("no count under way");
      animation.pause();
      return animation;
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

  it("hands a count to the compositor as a strip of its texts, one per frame, and ends on plain text", () => {
    const gold = badge(1500000);
    gold.change(1734567);
    const texts = gold.texts();
    expect(texts).toHaveLength(21);
    expect([texts[0], texts[1], texts.at(-1)]).toEqual(["1.500M", "1.51M", "1.73M"]);
    expect(gold.element.querySelector(".count-window")?.getAttribute("aria-hidden")).toBe("true");
    expect(gold.spoken()).toBe("1.73M");

    const animation = gold.animation();
    const timing = (animation.effect as KeyframeEffect).getTiming();
    expect(timing).toMatchObject({
      duration: 20 * countFrameMs,
      delay: -countFrameMs / 2,
      easing: "steps(20, end)",
      fill: "forwards",
    });
    const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
    expect(keyframes.map((frame) => frame.transform)).toEqual([
      "translateY(0)",
      `translateY(${-2000 / 21}%)`,
    ]);

    animation.finish();
    expect(gold.element.textContent).toBe("1.73M");
    expect(gold.strip()).toBeNull();
  });

  it("counts a new target from the amount on screen when the target changes mid-count", () => {
    const gold = badge(0);
    gold.change(200);
    const first = gold.animation();
    // 4.6 frames in, the fifth step is on the nearest display frame: 50 shows.
    first.currentTime = 4.6 * countFrameMs;
    gold.change(100);
    expect(first.playState).toBe("idle");
    // From 50, a 20th of the way is 2.5, shown rounded down.
    expect(gold.texts().slice(0, 4)).toEqual(["50", "52", "55", "57"]);
    expect(gold.texts()).toHaveLength(21);
    expect(gold.spoken()).toBe("100");
    gold.animation().finish();
    expect(gold.element.textContent).toBe("100");
  });

  it("settles on its target on the game's clock a frame after the strip would, when no frame is drawn", () => {
    const gold = badge(0);
    gold.change(200);
    gold.animation();
    gold.clock.advance(20 * countFrameMs);
    expect(gold.strip()).not.toBeNull();
    gold.clock.advance(countFrameMs);
    expect(gold.element.textContent).toBe("200");
    expect(gold.strip()).toBeNull();
  });

  it("jumps to its target where the browser cannot animate", () => {
    const animate = Element.prototype.animate;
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

  it("stops its count when it goes away", () => {
    const gold = badge(0);
    gold.change(200);
    const animation = gold.animation();
    gold.unmount();
    expect(animation.playState).toBe("idle");
  });
});
