// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hero, renderGame, team } from "../app/testGame";
import { type RouteName, routes } from "../context/routeNames";
import { emptyPlaces } from "../state/keys";
import { Team } from "./Team";

/**
 * Levels 3, 5 and 7 tell the heroes apart: the tests find tiles and places by their "Lv." text.
 */
const mage = hero(1, { type: "Mage", id: "mage0", level: 3 });
const rogue = hero(2, { type: "Rogue", id: "rogue0", level: 5 });
const warrior = hero(3, { type: "Warrior", id: "warrior0", level: 7 });
const owned = [mage, rogue, warrior];

/**
 * The saved stage team keeps its places: an empty one is stored as null, so an index here is the
 * place's number minus one.
 */
const stageTeam = (stored: (key: string) => unknown) => stored("@ActiveHeroes") as ({ _id: string } | null)[];
/**
 * Takes the team's own row of stats, a direct child of the panel, so that stats nested deeper are
 * not mistaken for it. It is null when the row is not drawn.
 */
const statsRow = (container: HTMLElement) => container.querySelector(".team > .stats");
const start = () => screen.getByRole("button", { name: "START" }) as HTMLButtonElement;

describe("team places", () => {
  // The mage is in the stage team and the rogue in the raid team, so the picker has to grey out
  // the first and leave the second free, along with the warrior who is in neither.
  it("offers every owned hero for an empty place, the stage team greyed out, a raid hero free to join", async () => {
    const game = await renderGame(<Team />, {
      "@OwnedHeroes": owned,
      "@ActiveHeroes": team(4, mage),
      "@RaidHeroes": team(8, rogue),
    });

    fireEvent.click(screen.getByRole("button", { name: "Empty place 2" }));

    expect(game.cues).toContain("confirm");
    const picker = screen.getByRole("dialog", { name: "Pick a Hero" });
    const tile = (level: number) =>
      within(picker).getByRole("button", { name: new RegExp(`Lv\\.${level}`) }) as HTMLButtonElement;
    expect(tile(3).disabled).toBe(true);
    expect(tile(3).textContent).toContain("IN TEAM");
    expect([tile(5).disabled, tile(7).disabled]).toEqual([false, false]);
    expect(tile(5).textContent).not.toContain("IN TEAM");

    fireEvent.click(tile(5));

    // Closing the picker and filling the place are waited for separately, as neither has to come
    // first.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Pick a Hero" })).toBeNull());
    await waitFor(() => expect(screen.queryByRole("button", { name: "Empty place 2" })).toBeNull());
    // The rogue takes index 1, the tapped place, and the two places after it stay null.
    expect(stageTeam(game.stored).map((place) => place?._id ?? null)).toEqual([
      "hero-1",
      "hero-2",
      null,
      null,
    ]);
    // Joining the stage team must not take the rogue out of the raid team.
    expect((game.stored("@RaidHeroes") as ({ _id: string } | null)[])[0]?._id).toBe("hero-2");
  });

  it("opens the picker for a filled place too, and the remove mark empties only that place", async () => {
    // Places 1 and 3 are filled with a gap between them, so that a removal which moved the others
    // up would be noticed.
    const game = await renderGame(<Team />, {
      "@OwnedHeroes": owned,
      "@ActiveHeroes": team(4, mage, null, warrior),
    });

    fireEvent.click(screen.getByRole("button", { name: /Lv\.7/ }));
    expect(screen.getByRole("dialog", { name: "Pick a Hero" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "CLOSE" }));

    // The marks come in the order of the places, so the first one belongs to the mage in place 1.
    const [firstMark] = screen.getAllByRole("button", { name: "Remove" });
    fireEvent.click(firstMark as HTMLElement);

    await screen.findByRole("button", { name: "Empty place 1" });
    expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(1);
    // The warrior keeps index 2: removing a hero empties the place and does not shorten or shift
    // the team.
    expect(stageTeam(game.stored).map((place) => place?._id ?? null)).toEqual([null, null, "hero-3", null]);
  });
});

describe("team stats and best stage", () => {
  // Without a hero there are no stats to add up, so the whole row is left out instead of showing
  // zeros; the best stage does not depend on the team.
  it("shows nothing of an empty team but the best stage", async () => {
    const { container } = await renderGame(<Team />, { "@OwnedHeroes": owned, "@MaxStage": 37 });

    expect(screen.getAllByRole("button", { name: /^Empty place/ })).toHaveLength(4);
    expect(statsRow(container)).toBeNull();
    expect(screen.getByText("Max Stage").nextElementSibling?.textContent).toBe("37");
  });

  it("adds the worn equipment to the team's stats", async () => {
    // A level-3 mage: 120 hp, 24 damage, 12 defence, 12 speed; the helmet adds 720 hp and 48 defence.
    const helmet = { id: "wind_helmet", tier: 0, type: "helmet", level: 0, _id: "item-1" };
    const { container } = await renderGame(<Team />, {
      "@OwnedHeroes": owned,
      "@ActiveHeroes": team(4, mage),
      "@Inventory": [helmet],
      "@Equiped": { ...emptyPlaces(), helmet: "item-1" },
    });

    const values = [...(statsRow(container)?.querySelectorAll(".stat-value") ?? [])].map(
      (v) => v.textContent,
    );
    // Hit points are 120 + 720 = 840 and defence 12 + 48 = 60. Damage and speed stay at the mage's
    // 24 and 12, as the helmet adds neither.
    expect(values).toEqual(["840", "24", "60", "12"]);
  });
});

describe("start", () => {
  // The list of screens a game has is handed to renderGame, so a game that cannot open the battle
  // can be tested with a full team.
  const withoutBattle = routes.filter((route) => route !== "Battle");
  // The refused rows each lack one thing, a hero or the battle screen. The last row puts its hero
  // in place 4, since one hero is enough wherever it stands.
  it.each<{
    name: string;
    places: ReturnType<typeof team>;
    available: readonly RouteName[];
    enabled: boolean;
  }>([
    { name: "an empty team", places: team(4), available: routes, enabled: false },
    {
      name: "a game without the battle screen",
      places: team(4, mage),
      available: withoutBattle,
      enabled: false,
    },
    {
      name: "one hero in any place",
      places: team(4, null, null, null, rogue),
      available: routes,
      enabled: true,
    },
  ])("with $name is enabled: $enabled", async ({ places, available, enabled }) => {
    const game = await renderGame(<Team />, { "@OwnedHeroes": owned, "@ActiveHeroes": places }, available);

    expect(start().disabled).toBe(!enabled);
    // The button is clicked even when disabled: the tap must then do nothing, so the game stays on
    // "Home" and the "enter" sound is not played.
    act(() => fireEvent.click(start()));

    expect(game.navigator.top()).toBe(enabled ? "Battle" : "Home");
    expect(game.cues.includes("enter")).toBe(enabled);
  });
});

describe("the next key", () => {
  // Keys come at each 100th stage, and the text names the next one after the stage the run starts
  // on. From stage 91 that is still 100; from 201 the stages 100 and 200 already lie behind, so it
  // is 300.
  it.each([
    ["a run from stage 1", {}, "Next key at stage 100"],
    ["a run the skip perk starts on stage 91", { "@PSkip": 6 }, "Next key at stage 100"],
    [
      "a run the skip perk starts on stage 201, which already pays two",
      { "@PSkip": 9 },
      "Next key at stage 300",
    ],
  ])("is shown on the team screen for %s", async (_name, saved, text) => {
    await renderGame(<Team />, { "@OwnedHeroes": owned, "@ActiveHeroes": team(4, mage), ...saved });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
