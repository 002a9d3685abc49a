// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { setRandomSource } from "../rules/random";
import { Slash, Swipe } from "./effects";

afterEach(() => {
  cleanup();
  setRandomSource();
});

it.each([
  { name: "Slash", Effect: Slash },
  { name: "Swipe", Effect: Swipe },
])("$name plays once per hit, again when the speed changes during one, and nothing before", ({ Effect }) => {
  setRandomSource(() => 0.5);
  const { container, rerender } = render(<Effect />);
  const flash = () => container.querySelector(".sheet-window") as HTMLElement | null;
  const play = () => flash()?.className.match(/sheet-play-(a|b)/)?.[1];
  expect(flash()).toBeNull();

  rerender(<Effect takeDamage speed={1} />);
  const first = flash();
  // randomBetween(0, 360) with 0.5 draws 180.
  expect(first?.style.transform).toBe("rotate(180deg)");
  expect(play()).toBe("a");

  // Blows landing while the side is still hit do not restart it; the end of the hit leaves it be.
  rerender(<Effect takeDamage speed={1} />);
  rerender(<Effect speed={1} />);
  expect(play()).toBe("a");

  // Each new play swaps the animations on the same elements, whose picture stays drawn.
  rerender(<Effect takeDamage speed={1} />);
  expect([flash() === first, play()]).toEqual([true, "b"]);

  rerender(<Effect takeDamage speed={3} />);
  expect([flash() === first, play()]).toEqual([true, "a"]);
});

it("steps through the monster sheet at the pace of the battle", () => {
  const { container, rerender } = render(<Slash takeDamage speed={1} />);
  const timing = () => {
    const style = (container.querySelector(".sheet-window") as HTMLElement).style;
    return [style.getPropertyValue("--row-ms"), style.getPropertyValue("--shown-ms")];
  };
  // 32 frames a second: a row of 5 cells in 156.25 ms, all 15 drawn cells in 468.75 ms.
  expect(timing()).toEqual(["156.25ms", "468.75ms"]);

  rerender(<Slash speed={7} />);
  rerender(<Slash takeDamage speed={7} />);
  // 168 frames a second.
  expect(timing().map((value) => Number.parseFloat(value))).toEqual([
    expect.closeTo((5 * 1000) / 168, 6),
    expect.closeTo((15 * 1000) / 168, 6),
  ]);
});
