// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fallbackPicture, getIcon } from "../assets";
import { getPortrait } from "../assets/portraits";
import { renderWithPorts } from "../context/testPorts";
import { stats } from "../rules/testStats";
import { Portrait } from "./Portrait";
import { Stats } from "./Stats";

// The queries that render returns search the whole document body, so a portrait left mounted by
// one test could be found by the next.
afterEach(cleanup);

const portraitOf = (container: HTMLElement) => container.querySelector(".portrait") as HTMLElement;

describe("Portrait", () => {
  // Ranks count from 0 and stars from 1, so rank 4 shows 5 stars. A portrait without a rank is
  // drawn like rank 0.
  it.each([
    { rank: 4, stars: 5 },
    { rank: 0, stars: 1 },
    { rank: undefined, stars: 1 },
  ])("shows $stars stars for rank $rank", ({ rank, stars }) => {
    // The prop is left out altogether for the third row, which is not the same as passing it as
    // undefined.
    const { container } = renderWithPorts(<Portrait id="mage0" {...(rank === undefined ? {} : { rank })} />);
    expect(container.querySelector(".portrait-stars")?.getAttribute("data-stars")).toBe(String(stars));
  });

  it("shows the level and the class", () => {
    const { getByText } = renderWithPorts(<Portrait id="knight7" level={12} type="Knight" />);
    expect(getByText("Lv.12")).toBeTruthy();
    expect(getByText("Knight")).toBeTruthy();
  });

  it.each(["b07", "mob3", "rogue10"])("finds a picture for %s through the shared lookup", (id) => {
    const { container } = renderWithPorts(<Portrait id={id} />);
    const src = container.querySelector(".portrait-picture")?.getAttribute("src");
    expect(src).toBe(getPortrait(id));
    // Without this check, an id with no picture of its own could still pass, as both sides above
    // would be the same fallback.
    expect(src).not.toBe(fallbackPicture);
  });

  it("is held by the image cache, and moves to its bitmap copy once there is one, and only to its own", () => {
    const { container, ports } = renderWithPorts(
      <>
        <Portrait id="mob3" />
        <Portrait id="mage0" />
      </>,
    );
    // Queries the page anew at each call, so the same helper serves before and after a copy
    // arrives.
    const sources = () =>
      [...container.querySelectorAll(".portrait-picture")].map((picture) => picture.getAttribute("src"));
    expect(sources()).toEqual([getPortrait("mob3"), getPortrait("mage0")]);
    // Shown without a preload, each is held (and so copied) all the same, with the star its rank is drawn with.
    const star = getIcon("star");
    // The order is picture then star for each portrait in turn, and the shared star is listed once
    // per portrait that holds it.
    expect(ports.images.held).toEqual([getPortrait("mob3"), star, getPortrait("mage0"), star]);
    // Wrapped in act so that the redraw the new copy sets off is finished before the sources are
    // read.
    act(() => ports.images.copy(getPortrait("mob3"), "blob:mob3"));
    expect(sources()).toEqual(["blob:mob3", getPortrait("mage0")]);
    act(() => ports.images.copy(star, "blob:star"));
    const stars = [...container.querySelectorAll<HTMLElement>(".portrait-stars")];
    // Both portraits draw the same star, so a single copy has to move both of them.
    expect(stars.map((element) => element.style.backgroundImage)).toEqual([
      'url("blob:star")',
      'url("blob:star")',
    ]);
  });

  it("on a screen that holds still, draws its picture and star as they are, neither held for a copy nor moved to one", () => {
    const { container, ports } = renderWithPorts(<Portrait id="mage0" still />);
    // The copies arrive after the first draw, the moment at which an ordinary portrait would
    // switch to them.
    act(() => {
      ports.images.copy(getPortrait("mage0"), "blob:mage0");
      ports.images.copy(getIcon("star"), "blob:star");
    });
    expect(container.querySelector(".portrait-picture")?.getAttribute("src")).toBe(getPortrait("mage0"));
    expect(container.querySelector<HTMLElement>(".portrait-stars")?.style.backgroundImage).not.toContain(
      "blob:",
    );
    expect(ports.images.held).toEqual([]);
  });

  it("blinks on each hit, again when the speed changes during one, and faster at higher speed", () => {
    const { container, rerender } = renderWithPorts(<Portrait id="mob3" speed={4} />);
    // Matches by prefix because the full class name differs between blinks; it gives undefined
    // while the portrait has none.
    const blinkClass = () =>
      [...portraitOf(container).classList].find((name) => name.startsWith("portrait-blink"));
    expect(blinkClass()).toBeUndefined();

    rerender(<Portrait id="mob3" speed={4} takeDamage />);
    const first = blinkClass();
    expect(first).toBeDefined();
    // 50 ms down and 50 ms up at speed 4.
    expect(portraitOf(container).style.getPropertyValue("--blink-half")).toBe("50ms");

    rerender(<Portrait id="mob3" speed={2} takeDamage />);
    const second = blinkClass();
    expect(second).toBeDefined();
    // A CSS animation does not start over while its name stays the same, so a different class is
    // what lets the blink run again.
    expect(second).not.toBe(first);
    // Half the speed doubles the half-blink: 50 ms at speed 4 becomes 100 ms at speed 2.
    expect(portraitOf(container).style.getPropertyValue("--blink-half")).toBe("100ms");

    rerender(<Portrait id="mob3" speed={2} />);
    // The end of the hit leaves the class in place, so a blink under way is not cut short.
    expect(blinkClass()).toBe(second);
  });
});

describe("Stats", () => {
  it("shows nothing at all when every value is 0", () => {
    const { container } = render(<Stats {...stats()} />);
    // Empty markup also rules out a wrapper element left around no values.
    expect(container.innerHTML).toBe("");
  });

  it("shows whole values in the order hp, damage, defence, speed, leaving out zeros", () => {
    // The props are given out of order, so the order shown must come from the component. 12.9 and
    // 3.5 would round up to 13 and 4, so 12 and 3 prove that fractions are cut off.
    const { container } = render(<Stats speed={3.5} hp={12.9} defence={0} damage={7} />);
    const values = [...container.querySelectorAll(".stat-value")].map((value) => value.textContent);
    expect(values).toEqual(["12", "7", "3"]);
  });
});
