// @vitest-environment happy-dom
import { fireEvent, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { hero, renderGame, team } from "../app/testGame";
import { HeroesScreen } from "./HeroesScreen";
import { HeroList } from "./HeroList";

/**
 * Three heroes shared by all the tests below. The Rogue is the only one not at level 1, so its
 * button name and its detail's level line can be told from the others. Its place at index 1 also
 * matters, because the picker test seats roster[1] in the team.
 */
const roster = [
  hero(1),
  hero(2, { id: "rogue0", type: "Rogue", level: 7 }),
  hero(3, { id: "knight0", type: "Knight" }),
];

describe("heroes screen", () => {
  it("lists the owned heroes against the slots and opens a hero's detail, the summon panel, and goes back", async () => {
    const game = await renderGame(<HeroesScreen />, { "@OwnedHeroes": roster });
    game.navigator.navigate("Heroes");
    expect(game.getByText("OWNED 3 / 9")).toBeTruthy();

    fireEvent.click(game.getByRole("button", { name: "Rogue Lv.7" }));
    const detail = within(game.getByRole("dialog", { name: "Hero Detail" }));
    expect(detail.getByText("Level 7/40")).toBeTruthy();

    fireEvent.click(game.getByRole("button", { name: "SUMMON" }));
    expect(
      within(game.getByRole("dialog", { name: "Summon" })).getByRole("button", { name: "FREE" }),
    ).toBeTruthy();

    // BACK calls the navigator's goBack, so the test needs the earlier navigate("Heroes"): that
    // step puts a screen above Home to come back from.
    fireEvent.click(game.getByRole("button", { name: "BACK" }));
    expect(game.navigator.top()).toBe("Home");
  });

  it("with fewer than 50 gems only explains the slot price", async () => {
    // 49 is the highest balance that still gets the refusal: the header compares with a strict
    // less-than, so 50 gems would bring up the purchase question instead.
    const game = await renderGame(<HeroesScreen />, { "@OwnedHeroes": roster, "@Gems": 49 });
    fireEvent.click(game.getByRole("button", { name: "Increase slots" }));
    const dialog = within(game.getByRole("dialog", { name: "Not enough gems" }));
    expect(dialog.getByText("50 gems are required to increase your slots")).toBeTruthy();
    // Comparing the whole list of button labels proves that the dialog has no way to confirm a
    // purchase, which finding CLOSE alone would not.
    expect(dialog.getAllByRole("button").map((button) => button.textContent)).toEqual(["CLOSE"]);
    fireEvent.click(dialog.getByRole("button", { name: "CLOSE" }));
    expect(game.wallet.store.getState().gems).toBe(49);
  });

  it("sells 6 more slots for exactly 50 gems", async () => {
    const game = await renderGame(<HeroesScreen />, { "@OwnedHeroes": roster, "@Gems": 120 });
    fireEvent.click(game.getByRole("button", { name: "Increase slots" }));
    const dialog = within(game.getByRole("dialog", { name: "Increase Hero slots" }));
    expect(dialog.getByText("Do you want to increase your Hero Slots by 6 for 50 Gems?")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "YES" }));

    // The purchase finishes after the click handler has returned, so the test waits for the new
    // header before it reads the wallet and the storage. The slots go from 9 to 15 and the gems
    // from 120 to 70.
    await game.findByText("OWNED 3 / 15");
    expect(game.wallet.store.getState().gems).toBe(70);
    expect(game.stored("@HeroSlots")).toBe(15);
  });

  it("offers no more slots once six more would pass the most heroes a roster may hold", async () => {
    const game = await renderGame(<HeroesScreen />, {
      "@OwnedHeroes": roster,
      "@Gems": 120,
      "@HeroSlots": 1995,
    });
    expect(game.getByText("OWNED 3 / 1995")).toBeTruthy();
    // Six more would make 2001 slots. The button is then left out entirely rather than greyed, and
    // the gem balance plays no part in that.
    expect(game.queryByRole("button", { name: "Increase slots" })).toBeNull();
  });
});

describe("hero list as a team picker", () => {
  it("greys out team members as In team and picks the others for its slot", async () => {
    const onPick = vi.fn();
    const game = await renderGame(
      <HeroList
        heroes={roster}
        withStats
        pickerIndex={2}
        exclude={team(4, null, roster[1] ?? null)}
        onPick={onPick}
      />,
      { "@HeroSlots": 15 },
    );
    expect(game.getByText("OWNED 3 / 15")).toBeTruthy();
    // HeroList gets no canIncrease here, so the plus button must stay away even though the slots
    // shown are far below the limit.
    expect(game.queryByRole("button", { name: "Increase slots" })).toBeNull();

    // The pattern is tied to the start only, since the button's name goes on after the level with
    // further text such as IN TEAM.
    const rogue = game.getByRole("button", { name: /^Rogue Lv\.7/ });
    expect(rogue).toHaveProperty("disabled", true);
    expect(rogue.textContent).toContain("IN TEAM");
    // This click must do nothing. The check at the end compares the complete list of calls, so a
    // pick of the Rogue would show up there as an extra entry.
    fireEvent.click(rogue);

    fireEvent.click(game.getByRole("button", { name: /^Knight Lv\.1/ }));
    // The callback receives the hero's own "hero-3" id, not its template id "knight0", followed by
    // the pickerIndex that was passed in.
    expect(onPick.mock.calls).toEqual([["hero-3", 2]]);
  });
});
