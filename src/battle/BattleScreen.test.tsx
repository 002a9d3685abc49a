// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hero, renderGame, type SavedGame, team } from "../app/testGame";
import { getBackground } from "../assets";
import { setCosmeticRandomSource } from "../rules/random";
import { scriptCosmeticRandom } from "../rules/scriptedRandom";
import { computeMetrics, setDeviceMetrics } from "../ui/metrics";
import { BattleScreen, BossBattleScreen } from "./BattleScreen";
import type { FieldMessage } from "./field/protocol";

/** The window the tests' metrics stand for. */
const phone = { width: 360, height: 740, statusBarHeight: 0, platform: "web" } as const;

beforeEach(() => {
  // Every stage change logs its new group.
  vi.spyOn(console, "info").mockImplementation(() => {});
});
// With no argument this drops whatever source a test has set, so the repeating 0.25 of the flash
// and drift test does not reach the tests after it.
afterEach(() => setCosmeticRandomSource());

/**
 * The member openBattle uses unless told otherwise. The stage-change tests loop until stage 1 is
 * cleared, so they depend on this hero being strong enough to win it.
 */
const champion = hero(1, { level: 100 });
const novice = hero(2, { level: 1 });
/** The skip perk at its top level starts a run on stage 201, where a novice falls at once. */
const onStage201 = { "@PSkip": 9 };

/** A battle opened from the team screen, as the player opens it. */
async function openBattle(saved: SavedGame, member = champion, ui: ReactNode = <BattleScreen />) {
  // Both the stage team and the raid team are filled, so the same helper can open either battle
  // screen. `saved` is spread last: a key given by a test replaces the default here.
  const game = await renderGame(ui, {
    "@OwnedHeroes": [member],
    "@ActiveHeroes": team(4, member),
    "@RaidHeroes": team(8, member),
    ...saved,
  });
  // PreBattle goes onto the stack first, so that leaving the battle has a screen to return to; the
  // exit and defeat tests expect to land there.
  act(() => {
    game.navigator.navigate("PreBattle");
    game.navigator.navigate("Battle");
  });
  return game;
}

type Game = Awaited<ReturnType<typeof openBattle>>;

/**
 * Reads the page's heading, which follows the field as shown and not the battle record, so it
 * still names the old stage while a slide is under way.
 */
const stageText = () => screen.getByRole("heading").textContent;
/**
 * Gives null instead of throwing when no such dialog is up, which lets `until` poll with it and
 * lets tests assert that a popup has closed.
 */
const popup = (title: string) => screen.queryByRole("dialog", { name: title });
const buttonsOf = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .map((button) => [button.textContent, (button as HTMLButtonElement).disabled]);

/** Lets the battle run until the popup with this title is up. */
async function until(game: Game, title: string): Promise<HTMLElement> {
  // At most 200 steps of 100 ms, hence the 20 s in the error. The popup is looked for before each
  // step, so one that is already up costs no battle time.
  for (let step = 0; step < 200 && !popup(title); step += 1) await game.advance(100);
  const shown = popup(title);
  if (!shown) throw new Error(`no "${title}" within 20 s`);
  return shown;
}

describe("the speed button", () => {
  it("cycles 1X to 7X and back to 1X, saving each speed", async () => {
    const game = await openBattle({});
    // The name joins the visually hidden "Speed " and the visible "1X". The pattern accepts any
    // digit, and the element found is kept across the presses, so the button must not be remounted
    // when its label changes.
    const speed = screen.getByRole("button", { name: /^Speed \dX$/ });
    expect(speed.textContent).toBe("Speed 1X");

    const shown: (string | null)[] = [];
    for (let press = 0; press < 7; press += 1) {
      // The click handler starts an asynchronous toggle without waiting for it; awaiting the async
      // `act` lets it settle before the label is read.
      await act(async () => fireEvent.click(speed));
      shown.push(speed.textContent);
    }

    expect(shown).toEqual(["2X", "3X", "4X", "5X", "6X", "7X", "1X"].map((x) => `Speed ${x}`));
    expect(game.stored("@Speed")).toBe(1);
  });

  it("opens on the saved speed and goes on from it", async () => {
    const game = await openBattle({ "@Speed": 5 });
    const speed = screen.getByRole("button", { name: /^Speed \dX$/ });
    expect(speed.textContent).toBe("Speed 5X");
    await act(async () => fireEvent.click(speed));
    expect(speed.textContent).toBe("Speed 6X");
    expect(game.stored("@Speed")).toBe(6);
  });
});

/** What the battle has told its field canvas so far, of one kind. */
function told<K extends FieldMessage["kind"]>(game: Game, kind: K): Extract<FieldMessage, { kind: K }>[] {
  // Takes the newest link, and its log runs from the opening of the battle, so callers pick the
  // first or last entry or count them. Without a link the result is an empty list.
  const link = game.ports.canvasThread.links.at(-1);
  const messages = (link?.messages ?? []) as FieldMessage[];
  return messages.filter((message): message is Extract<FieldMessage, { kind: K }> => message.kind === kind);
}

describe("the field", () => {
  it("hands the canvas every blow: a number, the health it leaves, a blink and a flash, without rendering the portraits", async () => {
    const game = await openBattle({});
    const [first] = told(game, "health").filter((health) => health.side === "enemy");
    expect(first).toMatchObject({ fraction: 1, instant: true });
    // The opening message comes at full health, so its text is the denominator for the fraction
    // checked after the first blow.
    const full = Number(first?.text);
    expect(full).toBeGreaterThan(0);
    const places = document.querySelectorAll(".battle-group-enemy .portrait-place");
    expect(told(game, "hit")).toEqual([]);

    // A function rather than a value, because the message log grows: each call filters it afresh,
    // and a stored list would never end the loop below.
    const onMonsters = () => told(game, "number").filter((number) => number.side === "enemy");
    // Advances one frame of a 60 Hz display at a time, to stop close to the first blow before many
    // others are logged. The loop has no limit of its own and relies on a blow landing.
    while (onMonsters().length === 0) await game.advance(1000 / 60);
    expect(onMonsters()[0]?.text).toMatch(/^-\d+!?$/);
    while (told(game, "health").filter((health) => health.side === "enemy").length < 2) {
      await game.advance(1000 / 60);
    }
    const after = told(game, "health").filter((health) => health.side === "enemy")[1];
    expect(after?.instant).toBe(false);
    // Two digits of precision allow a difference below 0.005, which leaves room for a health text
    // that is rounded while the fraction is not.
    expect(after?.fraction).toBeCloseTo(Number(after?.text) / full, 2);
    // Speed is 1 because the saved game names none. The angle is left out of the match since it is
    // a random draw here.
    expect(told(game, "hit")).toContainEqual(expect.objectContaining({ side: "enemy", speed: 1 }));
    // The places stay the same elements: a blow renders nothing of the row.
    expect([...document.querySelectorAll(".battle-group-enemy .portrait-place")]).toEqual([...places]);
  });

  it.each([
    [{}, false],
    [{ "@BatterySaver": true }, true],
  ])("tells the canvas the saved battery saver choice (%j)", async (saved, on) => {
    const game = await openBattle(saved);
    expect(told(game, "batterySaver").at(-1)).toEqual({ kind: "batterySaver", on });
  });

  it("turns each flash and drifts each number by cosmetic draws, not the battle's", async () => {
    scriptCosmeticRandom([0.25], { repeat: true });
    const game = await openBattle({});
    // Waits for two of each kind, so that the sets below, which collapse equal values, show that
    // repeated draws agree and not just that one message was right.
    while (told(game, "hit").length < 2 || told(game, "number").length < 2) await game.advance(1000 / 60);
    // u = 0.25: an angle of floor(0.25 × 361) = 90 and a drift of trunc(0.25 × 20 − 10) = −5.
    expect(new Set(told(game, "hit").map((hit) => hit.angle))).toEqual(new Set([90]));
    expect(new Set(told(game, "number").map((number) => number.drift))).toEqual(new Set([-5]));
  });

  it("shows the cleared stage's worth where the group stood, then slides in the next stage", async () => {
    const game = await openBattle({});
    const background = () => document.querySelector(".screen-background")?.getAttribute("src");
    expect(stageText()).toBe("STAGE 1");
    expect(background()).toBe(getBackground("cave0"));

    // By the time the heading changes, the log already holds the whole end of stage 1: the row
    // hidden, the gold shown and taken away, and the new group's row sent.
    while (stageText() === "STAGE 1") await game.advance(1000 / 60);

    const gold = told(game, "gold").map((message) => message.text);
    expect(gold).toContainEqual(expect.stringMatching(/^\+\d+$/));
    // The worth goes again before the next group shows, and the row was hidden under it.
    expect(gold.at(-1)).toBe("");
    const rows = told(game, "row").filter((row) => row.side === "enemy");
    expect(rows.some((row) => row.hidden)).toBe(true);
    expect(rows.at(-1)?.hidden).toBe(false);
    expect(stageText()).toBe("STAGE 2");
    const shown = rows.at(-1)?.portraits ?? [];
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(document.querySelectorAll(".battle-group-enemy .portrait-place")).toHaveLength(shown.length);
    // Each portrait is drawn from a bitmap of its picture, asked for once.
    const asked = game.ports.images.bitmaps.map((bitmap) => bitmap.url);
    // Monsters may share a picture. The count is by address, so two of a kind must still lead to a
    // single bitmap request.
    for (const { picture } of shown) expect(asked.filter((url) => url === picture)).toHaveLength(1);
    // The canvas draws the new stage's panels and moves the whole field: out below the window, back from above.
    expect(told(game, "label").at(-1)?.text).toBe("STAGE 2");
    const monsterStats = told(game, "stats").filter((stats) => stats.side === "enemy");
    const pageStats = [...document.querySelectorAll(".battle-group-enemy .stat-value")];
    // Health has its own bar, which leaves three stats in the row. The canvas must be sent the
    // same texts as the page's row holds for screen readers.
    expect(pageStats).toHaveLength(3);
    expect(monsterStats.at(-1)?.stats.map((stat) => stat.text)).toEqual(
      pageStats.map((value) => value.textContent),
    );
    const [slide] = told(game, "slide");
    // 740 is the height of the test phone, which StageSlides passes on as the distance: down by
    // 740 out of view, over to -740 above the window, then home to 0.
    expect(slide?.motion.legs.map((leg) => leg.to)).toEqual([740, -740, 0]);
    // The bag over the field now holds the cleared stage's worth.
    const worth = Number(gold.find((text) => text !== "")?.slice(1));
    // The worth was read from the gold text without its plus sign, so "+12" would mean a bag of 12
    // gold. The 0 is the keys, as a run ending on stage 2 would pay none.
    expect(
      told(game, "bag")
        .at(-1)
        ?.items.map((item) => item.amount),
    ).toEqual([worth, 0]);
  });

  it("keeps the field in place through a stage change, at its timing, when the player asks for less motion", async () => {
    setDeviceMetrics(computeMetrics({ ...phone, reducedMotion: true }));
    try {
      const game = await openBattle({});
      while (stageText() === "STAGE 1") await game.advance(1000 / 60);
      expect(told(game, "size").at(-1)?.reducedMotion).toBe(true);
      const [slide] = told(game, "slide");
      // Out, jump and back keep their durations; only the distance changes, since StageSlides
      // passes 0 instead of the window height and each leg then ends at 0.
      expect(slide?.motion.legs.map((leg) => leg.durationMs)).toEqual([400, 0, 400]);
      expect(slide?.motion.legs.every((leg) => leg.to === 0)).toBe(true);
    } finally {
      // The metrics are shared by the whole test file, so they are put back even when an
      // expectation throws.
      setDeviceMetrics(computeMetrics(phone));
    }
  });

  it.each([
    { change: "a turn of the phone", size: { ...phone, width: 740, height: 360 } },
    { change: "a switch to less motion", size: { ...phone, reducedMotion: true } },
  ])("completes a stage change that $change interrupts", async ({ size }) => {
    try {
      const game = await openBattle({});
      while (told(game, "slide").length === 0) await game.advance(1000 / 60);
      // Early in the change, before the field is out of sight and the next group comes.
      await game.advance(100);
      // Makes sure the interruption really comes before the new group is shown; otherwise the last
      // check would pass without testing anything.
      expect(stageText()).toBe("STAGE 1");
      // Both cases alter the distance given to useStageTransition in mid-change: from 740 to 360
      // for the turn, and from 740 to 0 for less motion.
      act(() => setDeviceMetrics(computeMetrics(size)));
      // Longer than the 800 ms a whole change takes (400 + 0 + 400), so the stage must have
      // arrived by now if the change was carried on.
      await game.advance(1500);
      expect(stageText()).toBe("STAGE 2");
    } finally {
      setDeviceMetrics(computeMetrics(phone));
    }
  });

  it("in a raid shows the boss alone at the gates, without the bless gauge", async () => {
    const game = await openBattle({}, champion, <BossBattleScreen />);
    expect(stageText()).toBe("RAID BATTLE");
    expect(document.querySelector(".screen-background")?.getAttribute("src")).toBe(getBackground("gates0"));
    expect(
      told(game, "row")
        .filter((row) => row.side === "enemy")
        .at(-1)?.portraits,
    ).toHaveLength(1);
    expect(document.querySelector(".bless-level")).toBeNull();
  });

  it("draws on the page itself where the browser has no drawing thread, or when it fails", async () => {
    const game = await openBattle({});
    const [link] = game.ports.canvasThread.links;
    expect(link).toBeDefined();
    act(() => link?.fail());
    // A new canvas, drawn from the page: no second link is opened for it.
    expect(game.ports.canvasThread.links).toHaveLength(1);
    expect(document.querySelectorAll(".field-canvas")).toHaveLength(1);
    // The replacement has to be a new element, because a canvas whose control has gone to another
    // thread cannot be drawn on by the page.
    expect(document.querySelector(".field-canvas")).not.toBe(link?.canvas);
    await game.advance(1000);
    expect(stageText()).toMatch(/^STAGE \d+$/);
  });
});

describe("the exit button", () => {
  it("asks first; yes pays the run, records the stage and leaves", async () => {
    const game = await openBattle(onStage201);
    expect(stageText()).toBe("STAGE 201");

    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    const ask = popup("Exit?") as HTMLElement;
    expect(ask.textContent).toContain("Are you sure you want to exit?");
    fireEvent.click(within(ask).getByRole("button", { name: "NO" }));
    await game.advance(100);
    expect(game.navigator.top()).toBe("Battle");
    // NO must leave the run untouched: still on the battle screen and no keys paid out.
    expect(game.wallet.store.getState().keys).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    fireEvent.click(within(popup("Exit?") as HTMLElement).getByRole("button", { name: "YES" }));
    await game.advance(100);

    // Stage 201 pays 2 keys and no flask.
    expect(game.stored("@Keys")).toBe(2);
    expect(game.stored("@Flasks")).toBe(0);
    expect(game.stored("@MaxStage")).toBe(201);
    expect(game.navigator.top()).toBe("PreBattle");
  });
});

describe("a defeat", () => {
  it.each([
    {
      when: "the first ever, with 49 gems",
      saved: { "@Gems": 49 },
      buttons: [
        ["VIDEO", false],
        ["50 gems", true],
        ["NO", false],
      ],
    },
    {
      when: "just after a video revive, with 50 gems",
      saved: { "@Gems": 50, "@LastRevive": Date.UTC(2026, 0, 1) },
      buttons: [
        ["50 gems", false],
        ["NO", false],
      ],
    },
  ])("$when offers $buttons", async ({ saved, buttons }) => {
    const game = await openBattle({ ...onStage201, ...saved }, novice);
    const defeat = await until(game, "Defeat");
    expect(defeat.textContent).toContain("Would you like to reviveand boost you stats by 30%?");
    // Order counts as well as state. With 49 gems the gem button is present but disabled, while 50
    // is just enough; after a recent video revive the VIDEO button is absent, not disabled.
    expect(buttonsOf(defeat)).toEqual(buttons);
  });

  it("revives for 50 gems 30 % stronger, once the gems are there", async () => {
    // 60 gems pay for exactly one revive: 10 remain, so the second defeat must show the gem button
    // disabled.
    const game = await openBattle({ ...onStage201, "@Gems": 60 }, novice);
    const heroStats = () =>
      [...screen.getByRole("region", { name: "Heroes" }).querySelectorAll(".stat-value")].map(
        (value) => value.textContent,
      );
    // A level-1 mage (20 damage, 10 defence, 10 speed) at bless level 6: × 1.3.
    expect(heroStats()).toEqual(["26", "13", "13"]);

    fireEvent.click(within(await until(game, "Defeat")).getByRole("button", { name: "50 gems" }));
    await game.advance(100);

    expect(game.stored("@Gems")).toBe(10);
    expect(popup("Defeat")).toBeNull();
    // The revive multiplies the stats already blessed: 20 × 1.3 × 1.3 = 33.8, shown as 33, and 10
    // × 1.3 × 1.3 = 16.9, shown as 16. Adding the two bonuses would give 32 for the damage.
    expect(heroStats()).toEqual(["33", "16", "16"]);

    const again = await until(game, "Defeat");
    expect(buttonsOf(again)).toContainEqual(["50 gems", true]);
    // A revive bought with gems does not record a time under this key, which the video offer
    // depends on.
    expect(game.stored("@LastRevive")).toBeUndefined();
  });

  it("no shows the results, and closing them pays the run and leaves", async () => {
    const game = await openBattle(onStage201, novice);
    fireEvent.click(within(await until(game, "Defeat")).getByRole("button", { name: "NO" }));
    await game.advance(100);

    const results = popup("Results") as HTMLElement;
    const rows = [...results.querySelectorAll(".panel-row")].map((row) => row.textContent);
    // `textContent` joins a row's label and value without a space, hence "Max Stage201".
    expect(rows).toEqual(["Max Stage201", "Total Gold0"]);
    // Declining the revive only opens the results; the player stays on the battle screen until
    // these are closed.
    expect(game.navigator.top()).toBe("Battle");

    fireEvent.click(within(results).getByRole("button", { name: "CLOSE" }));
    await game.advance(100);

    expect(game.stored("@Keys")).toBe(2);
    expect(game.stored("@MaxStage")).toBe(201);
    expect(game.navigator.top()).toBe("PreBattle");
  });
});
