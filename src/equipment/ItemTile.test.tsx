// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getItemPicture } from "../assets/portraits";
import { renderWithPorts as render } from "../context/testPorts";
import { getBossReward } from "../raid/boss";
import { RaidCOmpleteRewards } from "../raid/RaidCOmpleteRewards";
import { Item } from "./ItemTile";

// `screen` searches the whole document, so a tree left over from an earlier test could satisfy or
// spoil the button queries of the next one.
afterEach(cleanup);

const tileOf = (container: HTMLElement) => container.querySelector(".item-tile") as HTMLElement;

describe("the item tile", () => {
  // Level 0 and a missing level are separate rows because both must leave the level text out
  // altogether, not show "+0".
  it.each([
    { tier: 2, level: 3, letter: "A", color: "rgba(189,63,250, .7)", levelText: "+3" },
    { tier: 0, level: 0, letter: "C", color: "rgba(123,123,123, .7)", levelText: null },
    { tier: 3, level: undefined, letter: "S", color: "rgba(255,118,5, .7)", levelText: null },
  ])(
    "tier $tier at level $level: badge $letter, level text $levelText",
    ({ tier, level, letter, color, levelText }) => {
      const { container } = render(<Item picture="wind_ring" tier={tier} level={level} />);
      expect(tileOf(container).style.getPropertyValue("--tier-color")).toBe(color);
      expect(container.querySelector(".item-tile-tier")?.textContent).toBe(letter);
      // A missing element gives undefined, which `?? null` turns into the null used in the table.
      expect(container.querySelector(".item-tile-level")?.textContent ?? null).toBe(levelText);
      expect(container.querySelector("img")?.getAttribute("src")).toBe(getItemPicture("wind_ring"));
    },
  );

  it("calls its press action when tapped, and the large form is no control at all", () => {
    const press = vi.fn();
    const { rerender } = render(<Item picture="wind_ring" tier={1} onPress={press} name="Aurora Ring" />);
    // The pattern is anchored only at the start because the button's accessible name goes on after
    // the picture's alt text with the tier letter, "B" for tier 1.
    fireEvent.click(screen.getByRole("button", { name: /^Aurora Ring/ }));
    expect(press).toHaveBeenCalledTimes(1);

    // The press action is still passed, so it is `disabled` alone that takes the button away.
    rerender(<Item picture="wind_ring" tier={1} onPress={press} name="Aurora Ring" disabled />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the raid rewards", () => {
  it("name the new item of the catalogue in capitals, frame it large and add the gold", () => {
    // Beating the level-0 boss pays the reward record of level 1.
    const item = { id: "royal_helmet", tier: 0, level: 0 };
    // The item carries no name of its own; the capitals expected below come from the catalogue
    // entry "Royal Helmet", and the "C" from tier 0.
    const { container } = render(<RaidCOmpleteRewards rewards={getBossReward(1)} item={item} />);

    expect(screen.getByText("ROYAL HELMET")).toBeTruthy();
    expect(container.querySelector(".item-tile-large .item-tile-tier")?.textContent).toBe("C");
    expect(screen.queryByRole("button")).toBeNull();
    // `querySelector` takes the first matching row, so the gold has to be in that one.
    expect(container.querySelector(".panel-row")?.textContent).toBe("+12000");
  });
});
