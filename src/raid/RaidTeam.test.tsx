// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ScreenStack } from "../app/ScreenStack";
import { hero, renderGame, team } from "../app/testGame";
import type { RouteName } from "../context/navigation";
import { useNavigation } from "../context/navigationContext";
import { setRandomSource } from "../rules/random";
import { mostItems } from "../rules/roster";
import { scriptRandom } from "../rules/scriptedRandom";
import { Team } from "./Team";

/**
 * The two heroes differ in level because the tests find their tiles by the "Lv." text.
 */
const mage = hero(1, { level: 3 });
const rogue = hero(2, { type: "Rogue", id: "rogue0", level: 5 });
const enter = () => screen.getByRole("button", { name: "ENTER" }) as HTMLButtonElement;
/**
 * Matched by its beginning, since the label goes on with the price and the gems icon. It gives
 * null when the button is not there at all.
 */
const autoStart = () => screen.queryByRole("button", { name: /^AUTO START/ }) as HTMLButtonElement | null;
/**
 * Exactly as many items as the inventory may hold, each with its own _id, as equal ids would make
 * them the same item to code that looks items up by id.
 */
const fullInventory = Array.from({ length: mostItems }, (_, n) => ({
  id: "royal_ring",
  tier: 0,
  type: "ring",
  level: 0,
  _id: `item-${n}`,
}));
const raidSave = (fields: Record<string, unknown> = {}) => ({
  "@OwnedHeroes": [mage, rogue],
  "@RaidHeroes": team(8, mage),
  "@BossId": "b04",
  ...fields,
});

/** The game's screen stack over the test game's navigator. */
function Stack() {
  // A component of its own, because useNavigation is a hook and needs the providers that
  // renderGame puts around it.
  return <ScreenStack navigator={useNavigation()} />;
}

describe("the raid team panel", () => {
  it("has eight places; the raid picker greys out the raid team and lets a stage hero join", async () => {
    const game = await renderGame(<Team isRaid />, {
      "@OwnedHeroes": [mage, rogue],
      "@ActiveHeroes": team(4, rogue),
      "@RaidHeroes": team(8, mage),
    });
    expect(screen.getAllByRole("button", { name: /^Empty place/ })).toHaveLength(7);

    fireEvent.click(screen.getByRole("button", { name: "Empty place 2" }));
    const picker = screen.getByRole("dialog", { name: "Pick a Hero" });
    const tile = (level: number) =>
      within(picker).getByRole("button", { name: new RegExp(`Lv\\.${level}`) }) as HTMLButtonElement;
    // The mage is in the raid team and so greyed out; the rogue is in the stage team, which does
    // not count here.
    expect([tile(3).disabled, tile(5).disabled]).toEqual([true, false]);
    fireEvent.click(tile(5));

    // "Empty place 2" is index 1 of the stored team, as the labels count from 1.
    await waitFor(() =>
      expect((game.stored("@RaidHeroes") as ({ _id: string } | null)[])[1]?._id).toBe("hero-2"),
    );
    // It stays in the stage team too.
    expect(game.heroes.store.getState().active[0]?._id).toBe("hero-2");
  });

  // Each refused row lacks one thing. The first two have 5 gems, so the auto start is held back
  // there by the missing hero or key and not by its own price.
  it.each([
    { name: "an empty raid team", saved: { "@RaidHeroes": team(8), "@Keys": 3, "@Gems": 5 }, enabled: false },
    { name: "a hero but no key", saved: { "@Keys": 0, "@Gems": 5 }, enabled: false },
    { name: "a hero and a key", saved: { "@Keys": 1, "@Gems": 5 }, enabled: true },
    {
      name: "a hero, a key and a full inventory",
      saved: { "@Keys": 1, "@Inventory": fullInventory },
      enabled: false,
    },
  ])("with $name, Enter and the auto start are usable: $enabled", async ({ saved, enabled }) => {
    await renderGame(<Team isRaid />, raidSave(saved));
    expect(enter().disabled).toBe(!enabled);
    // A missing auto start counts as disabled, so the refused rows pass whether the button is
    // greyed out or not drawn.
    expect(autoStart()?.disabled ?? true).toBe(!enabled);
    expect(screen.getByText("Earn Keys on every 100th stages")).toBeTruthy();
  });

  it("says why a full inventory holds the raid back", async () => {
    await renderGame(<Team isRaid />, raidSave({ "@Keys": 1, "@Inventory": fullInventory }));
    expect(screen.getByText("Your inventory is full: discard some items to raid again")).toBeTruthy();
  });

  // Two keys are saved so that a second entry could be paid for: a missing guard would leave 0
  // keys instead of 1.
  it("spends one key for a double tap on Enter and opens the raid once", async () => {
    const game = await renderGame(<Team isRaid />, raidSave({ "@Keys": 2, "@BossLevel": 3 }));

    // One act for both taps keeps React from rendering in between, so the button cannot yet have
    // been disabled by the first.
    act(() => {
      fireEvent.click(enter());
      fireEvent.click(enter());
    });

    await waitFor(() => expect(game.navigator.top()).toBe("BossBattle"));
    // A third tap, after the raid has opened: the panel is rendered on its own here and stays
    // mounted, and it still must not spend the remaining key.
    fireEvent.click(enter());
    await act(async () => {});
    expect(game.wallet.store.getState().keys).toBe(1);
    expect(game.stored("@Keys")).toBe(1);
    expect(game.routes.filter((route) => route === "BossBattle")).toHaveLength(1);
    // The event carries the 2 keys held before the entry was paid, and the stored level 3, which
    // the screen shows as 4.
    expect(game.ports.analytics.events.filter(({ name }) => name === "RaidStart")).toEqual([
      { name: "RaidStart", params: { keys: 2, level: 3 } },
    ]);
  });
  // One key and two gems are just enough for the button to be usable. The entry takes the key at
  // once (1 to 0) and leaves both gems for the re-entries.
  it("enters the raid from the auto start's Yes, spending the key there and the gems only at re-entries", async () => {
    const game = await renderGame(<Team isRaid />, raidSave({ "@Keys": 1, "@Gems": 2 }));
    fireEvent.click(autoStart() as HTMLButtonElement);
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Auto Start" })).getByRole("button", { name: "YES" }),
    );

    await waitFor(() => expect(game.navigator.top()).toBe("BossBattle"));
    expect(game.misc.store.getState().autoEnter).toBe(true);
    expect(game.wallet.store.getState()).toMatchObject({ keys: 0, gems: 2 });
  });
});

describe("the defeat reward", () => {
  // Three panels watch the same raid store, and claiming the reward hands it to one of them. The
  // counts of one animation and one dialog fail if two panels get it, or if none does.
  it("pays the new level's reward once and opens one Raid Results, with two raid panels and the stage panel alive", async () => {
    const game = await renderGame(
      <>
        <Team isRaid />
        <Team isRaid />
        <Team />
      </>,
      raidSave({ "@ActiveHeroes": team(4, mage), "@BossHp": 1, "@Gold": 50 }),
    );
    // The spy still calls through, so the dialog really opens while its calls are counted.
    const opened = vi.spyOn(game.misc, "openDialogBox");

    // A new picture, then the first tier-0 item ("Royal Helmet").
    scriptRandom([0.5 / 13, 0]);
    // The defeat runs between the scripted numbers and the reset of the source, so the item it
    // draws is the same on each run.
    await act(() => game.raid.updateBossHp(0));
    setRandomSource();
    // The gold is there before the black hole has ended: the payment belongs to the defeat, not to
    // the dialog. The 12000 belongs to the new level; the first level's reward is 10000.
    expect(game.wallet.store.getState().gold).toBe(50 + 12000);
    // Two, as the boss is drawn by both raid panels and not by the stage panel.
    expect(screen.getAllByText("Boss Lv. 2")).toHaveLength(2);
    // The black hole plays over the one panel that shows the reward, then the results open.
    expect(document.querySelectorAll(".sheet-animation")).toHaveLength(1);
    expect(screen.queryByRole("dialog", { name: "Raid Results" })).toBeNull();

    // Moves the game's clock past the end of the black hole, whose end opens the results.
    await game.advance(2000);

    const results = screen.getByRole("dialog", { name: "Raid Results" });
    // The panel's code loads apart from the first bundle.
    expect(await within(results).findByText("ROYAL HELMET", {}, { timeout: 5000 })).toBeTruthy();
    expect(within(results).getByText("+12000")).toBeTruthy();
    expect(opened.mock.calls.filter(([options]) => options?.title === "Raid Results")).toHaveLength(1);
    expect(document.querySelectorAll(".sheet-animation")).toHaveLength(0);
    expect(game.raid.store.getState().inventory.map((item) => item.id)).toEqual(["royal_helmet"]);
    // Checked a second time after the dialog has opened, since showing the results must not pay
    // the reward again.
    expect(game.wallet.store.getState().gold).toBe(50 + 12000);
    expect(game.stored("@Inventory")).toEqual(game.raid.store.getState().inventory);
  });

  /** The game's screen stack, opened at these screens in turn, with a boss one hit from falling. */
  async function stackAt(routes: RouteName[]) {
    const game = await renderGame(<Stack />, raidSave({ "@BossHp": 1, "@Tutorials": ["Team"] }));
    // An act for each step lets each screen mount before the next one is put on top of it.
    for (const route of routes) act(() => game.navigator.navigate(route));
    // The raid screen's module loads on demand, which can take a while on a busy machine.
    await screen.findByText("Boss Lv. 1", {}, { timeout: 5000 });
    const opened = vi.spyOn(game.misc, "openDialogBox");
    // A function and not a value, because the tests count again after further steps. Other dialogs
    // are left out by their title.
    const resultsOpened = () => opened.mock.calls.filter(([options]) => options?.title === "Raid Results");
    await act(() => game.raid.updateBossHp(0));
    // Stops while the black hole is still playing. The check below makes sure of it, as both tests
    // are about leaving the screen in that moment.
    await game.advance(500);
    expect(document.querySelectorAll(".sheet-animation")).toHaveLength(1);
    return { game, resultsOpened };
  }

  const results = () => screen.findByRole("dialog", { name: "Raid Results" }, { timeout: 5000 });

  it("opens the results on the home screen, once, when the raid screen is left during the black hole", async () => {
    const { game, resultsOpened } = await stackAt(["PreBossBattle"]);
    // Closing the raid panel hands the claimed reward back to the store, where the home screen
    // finds it as soon as it is on top.
    act(() => game.navigator.navigate("Home"));

    expect(await within(await results()).findByText("+12000", {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(within(await results()).getByRole("button", { name: "OK" }));
    await game.advance(2000);
    // Going back to the raid screen would bring up a reward that was shown but not cleared; the
    // count of one at the end rules this out.
    act(() => game.navigator.navigate("PreBossBattle"));
    await screen.findByText("Boss Lv. 2", {}, { timeout: 5000 });
    await game.advance(2000);
    expect(resultsOpened()).toHaveLength(1);
  });

  it("opens the results on the raid screen when it is opened again before the home screen", async () => {
    // "Equipments" lies beneath the raid screen so that going back ends there. Landing on the home
    // screen would open the results and leave nothing for the raid screen.
    const { game, resultsOpened } = await stackAt(["Equipments", "PreBossBattle"]);
    act(() => game.navigator.goBack());
    await game.advance(2000);
    // The reward waits in the store: no panel is mounted to show it, and the home screen is not on
    // top.
    expect(resultsOpened()).toHaveLength(0);

    // The black hole is over by now, so the new panel claims the reward and opens the results
    // without playing it again.
    act(() => game.navigator.navigate("PreBossBattle"));
    expect(await within(await results()).findByText("+12000", {}, { timeout: 5000 })).toBeTruthy();
    // The home screen looks for waiting results too, so a reward that was shown but still kept
    // would raise the count to two here.
    act(() => game.navigator.navigate("Home"));
    await game.advance(500);
    expect(resultsOpened()).toHaveLength(1);
  });
});
