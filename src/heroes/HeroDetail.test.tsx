// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hero, renderGame, type SavedGame, team } from "../app/testGame";
import { getLevelCost } from "../rules/stages";
import { HeroDetail } from "./HeroDetail";

/**
 * Starts a game from the given saved values and opens the detail in the game's modal, as the app
 * does. The detail queries see only that dialog, so texts elsewhere on the page cannot satisfy
 * them. Button names are matched exactly, in upper case.
 */
async function openDetail(heroId: string, saved: SavedGame) {
  const game = await renderGame(null, saved);
  game.misc.openModalBox({ title: "Hero Detail", content: <HeroDetail heroId={heroId} /> });
  const detail = within(await game.findByRole("dialog", { name: "Hero Detail" }));
  const button = (name: string) => detail.getByRole("button", { name }) as HTMLButtonElement;
  // A function rather than a value, so each call reads the store as it is then.
  const owned = () => game.heroes.store.getState().owned;
  return { ...game, detail, button, owned };
}

/** A tile of the open rebirth picker. */
function sacrificeTile(name: RegExp) {
  // Searched from the whole screen, since the picker is a dialog of its own and not inside the
  // detail. getByRole throws when it is missing, so a call also proves that the picker is open.
  return within(screen.getByRole("dialog", { name: "Select a hero" })).getByRole("button", { name });
}

describe("hero detail", () => {
  it("levels up only with the gold for it, then shows the next level and its price", async () => {
    const target = hero(1, { level: 12 });
    const cost = getLevelCost(target);
    // One gold short of the price, the closest case that must still be refused.
    const poor = await openDetail("hero-1", { "@OwnedHeroes": [target], "@Gold": cost - 1 });
    expect(poor.detail.getByText("Level 12/40")).toBeTruthy();
    expect(poor.detail.getByText(`Next level cost ${cost}`)).toBeTruthy();
    expect(poor.button("LEVEL UP").disabled).toBe(true);
    // Takes the first game down before the second is rendered, so that only one Hero Detail dialog
    // exists at a time.
    poor.unmount();

    const game = await openDetail("hero-1", { "@OwnedHeroes": [target], "@Gold": cost });
    fireEvent.click(game.button("LEVEL UP"));
    await game.detail.findByText("Level 13/40");
    // The saved gold was exactly the price, so paying it once leaves 0.
    expect(game.wallet.store.getState().gold).toBe(0);
    expect(game.detail.getByText(`Next level cost ${getLevelCost({ level: 13, rank: 0 })}`)).toBeTruthy();
  });

  it("at the level cap offers rebirth; a level-40 sacrifice of the same rank, once confirmed, raises the rank and is gone", async () => {
    // With this much gold, the disabled Level Up button below can only be due to the level cap.
    const game = await openDetail("hero-1", {
      "@OwnedHeroes": [hero(1, { level: 40 }), hero(2, { id: "rogue0", type: "Rogue", level: 40 })],
      "@Gold": 1e9,
    });
    expect(game.detail.getByText("MAX LEVEL")).toBeTruthy();
    expect(game.detail.queryByText(/Next level cost/)).toBeNull();
    expect(game.button("LEVEL UP").disabled).toBe(true);

    fireEvent.click(game.button("REBIRTH"));
    fireEvent.click(sacrificeTile(/Rogue Lv\.40/));
    fireEvent.click(
      within(game.getByRole("dialog", { name: "Are you sure?" })).getByRole("button", { name: "YES" }),
    );

    await game.detail.findByText("Level 1/40");
    // Comparing the whole list checks two things at once: the target has changed and the sacrifice
    // is no longer there.
    expect(game.owned()).toEqual([expect.objectContaining({ _id: "hero-1", rank: 1, level: 1 })]);
    // Ranks count from 0 and stars from 1, so the new rank 1 shows 2 stars.
    expect(
      game
        .getByRole("dialog", { name: "Hero Detail" })
        .querySelector(".portrait-stars")
        ?.getAttribute("data-stars"),
    ).toBe("2");
    // The rebirth itself costs no gold.
    expect(game.wallet.store.getState().gold).toBe(1e9);
  });

  // The star count in the hint is the rank plus one: the default rank 0 asks for a 1-star hero,
  // rank 2 for a 3-star one. Rank 4 is the top, where the hint about a sacrifice must give way.
  it.each([
    { case: "below the level cap", target: { level: 39 }, hint: "Rebirth requires max level" },
    {
      case: "at the cap",
      target: { level: 40 },
      hint: "Rebirth needs another 1-star hero at level 40 outside the teams, to be discarded",
    },
    {
      case: "at the cap of rank 2",
      target: { level: 40, rank: 2 },
      hint: "Rebirth needs another 3-star hero at level 40 outside the teams, to be discarded",
    },
    { case: "at the top rank", target: { level: 40, rank: 4 }, hint: "Max rank achieved" },
  ])("says what rebirth needs $case, before any picker", async ({ target, hint }) => {
    const game = await openDetail("hero-1", { "@OwnedHeroes": [hero(1, target), hero(2)] });
    expect(game.detail.getByText(hint)).toBeTruthy();
    // Matches all three kinds of hint, so a second one shown beside the right one fails the test.
    expect(
      game.detail.queryAllByText(/Rebirth requires max level|needs another|Max rank achieved/),
    ).toHaveLength(1);
  });

  it("asks before giving up the picked hero; No returns to the picker with nothing changed", async () => {
    const owned = [hero(1, { level: 40 }), hero(2, { id: "rogue0", type: "Rogue", level: 40 })];
    const game = await openDetail("hero-1", { "@OwnedHeroes": owned });
    fireEvent.click(game.button("REBIRTH"));
    fireEvent.click(sacrificeTile(/Rogue Lv\.40/));

    const question = within(game.getByRole("dialog", { name: "Are you sure?" }));
    expect(question.getByText("The selected Hero will be discarded!")).toBeTruthy();
    // The target has rank 0; rebirth makes it rank 1, which reads as 2 stars.
    expect(
      question.getByText(/^Rogue Lv\.40 is given up; yours starts again at level 1 with 2 stars/),
    ).toBeTruthy();
    // Lets time pass before the check, so a rebirth started too early, before the answer, would
    // have shown up in the roster.
    await game.advance(100);
    expect(game.owned()).toEqual(owned);

    fireEvent.click(question.getByRole("button", { name: "NO" }));
    // The tile is found again only because answering No reopens the picker.
    expect(sacrificeTile(/Rogue Lv\.40/)).toBeTruthy();
    await game.advance(100);
    expect(game.owned()).toEqual(owned);
    // The saved roster is checked as well as the one in memory.
    expect(game.stored("@OwnedHeroes")).toEqual(owned);
  });

  // Four heroes cover the cases: the target itself and the hero of another rank get no tile, while
  // the level 39 hero and the one in the raid team are listed but disabled, each with its reason.
  it("lets only same-rank heroes of level 40 outside the teams be sacrificed", async () => {
    const inRaid = hero(3, { level: 40, id: "knight0", type: "Knight" });
    const game = await openDetail("hero-1", {
      "@OwnedHeroes": [
        hero(1, { level: 40 }),
        hero(2, { level: 39, id: "rogue0", type: "Rogue" }),
        inRaid,
        hero(4, { level: 40, rank: 1, id: "warrior0", type: "Warrior" }),
      ],
      "@RaidHeroes": team(8, null, inRaid),
    });
    fireEvent.click(game.button("REBIRTH"));
    const picker = within(game.getByRole("dialog", { name: "Select a hero" }));
    // The dialog may hold other buttons than the tiles, so these are picked out by class.
    const tiles = picker.getAllByRole("button").filter((button) => button.classList.contains("hero-tile"));
    // Reduces each tile to the leading letters of its text, the hero's type, and whether it is
    // disabled.
    expect(
      tiles.map((tile) => [tile.textContent?.match(/^[A-Za-z]+/)?.[0], (tile as HTMLButtonElement).disabled]),
    ).toEqual([
      ["Rogue", true],
      ["Knight", true],
    ]);
    expect(picker.getByText("NOT ENOUGH LEVEL")).toBeTruthy();
    expect(picker.getByText("IN TEAM")).toBeTruthy();
  });

  // The second hero is at level 40 but keeps the default rank 0 against the target's 2, so rank
  // alone empties the picker.
  it("says so when no other hero has the same rank", async () => {
    const game = await openDetail("hero-1", {
      "@OwnedHeroes": [hero(1, { level: 40, rank: 2 }), hero(2, { level: 40 })],
    });
    fireEvent.click(game.button("REBIRTH"));
    const picker = within(game.getByRole("dialog", { name: "Select a hero" }));
    expect(picker.getByText("You don't have a hero in the same rank!")).toBeTruthy();
  });

  it("at the top rank refuses rebirth", async () => {
    const game = await openDetail("hero-1", { "@OwnedHeroes": [hero(1, { level: 40, rank: 4 }), hero(2)] });
    expect(game.button("REBIRTH").disabled).toBe(true);
    expect(game.detail.getByText("Max rank achieved")).toBeTruthy();
  });

  // The first case has an empty raid team, so owning a single hero is the only reason to refuse.
  // The second owns two heroes, which leaves the raid team as the reason.
  it.each([
    {
      case: "the only hero",
      owned: [hero(1)],
      raid: team(8),
      reason: "Can't discard the only hero you have",
    },
    {
      case: "a hero in the raid team only",
      owned: [hero(1), hero(2)],
      raid: team(8, hero(1)),
      reason: "Can't discard active heroes",
    },
  ])("will not discard $case", async ({ owned, raid, reason }) => {
    const game = await openDetail("hero-1", { "@OwnedHeroes": owned, "@RaidHeroes": raid });
    expect(game.button("DISCARD").disabled).toBe(true);
    expect(game.detail.getByText(reason)).toBeTruthy();
    // The first raid place is filled only in the second case, and the IN TEAM mark must appear
    // exactly then.
    expect(game.detail.queryByText("IN TEAM") !== null).toBe(raid[0] !== null);
  });

  it("discards after the question, pays the hero's rank and closes the detail", async () => {
    const game = await openDetail("hero-1", { "@OwnedHeroes": [hero(1, { rank: 3 }), hero(2)] });
    fireEvent.click(game.button("DISCARD"));
    const question = within(game.getByRole("dialog", { name: "Are you sure?" }));
    expect(question.getByText("This action can't be undone!")).toBeTruthy();
    fireEvent.click(question.getByRole("button", { name: "YES" }));

    await waitFor(() => expect(game.owned().map((h) => h._id)).toEqual(["hero-2"]));
    // No gold is saved for this game, so the 20000 is what discarding a rank 3 hero pays.
    await waitFor(() => expect(game.wallet.store.getState().gold).toBe(20000));
    // The detail closes through the closeModalBox callback that it hands to discardHero.
    expect(game.misc.store.getState().modal.visible).toBe(false);
  });
});
