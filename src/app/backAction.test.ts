/*
 * Presses back against a real session store and navigator and compares the screens and pop-ups
 * left afterwards. `setUp` opens the given screens on top of Home and returns the press with a
 * snapshot of what is shown. The first table has no pop-up open, so the press reaches the screens;
 * the later tests open pop-ups, which take the press first.
 */
import { describe, expect, it } from "vitest";
import { createNavigator, type RouteName } from "../context/navigation";
import { FakeClock } from "../platform/fakes/clock";
import { createSessionStore, type DialogOptions } from "../state/sessionStore";
import { memoryStorage } from "../state/testStorage";
import { createWallet } from "../state/wallet";
import { createBackAction } from "./backAction";

/**
 * Screens are opened in the order given, so `["PreBattle", "Battle"]` gives Home, PreBattle,
 * Battle with the battle on top.
 */
function setUp(screens: RouteName[]) {
  const { storage } = memoryStorage();
  const session = createSessionStore({
    storage,
    wallet: createWallet({ storage }),
    clock: new FakeClock(),
    track: () => {},
    playUI: () => {},
    saveMaxStage: async () => {},
  });
  const navigator = createNavigator(() => {});
  for (const route of screens) navigator.navigate(route);
  const press = createBackAction(session, navigator);
  // The modal is listed before the dialog whichever is on top; hidden ones are dropped.
  const shown = () => {
    const { dialog, modal } = session.store.getState();
    return {
      screens: navigator.store.getState().stack.map((entry) => entry.route),
      popups: [modal.visible ? modal.title : null, dialog.visible ? dialog.title : null].filter(Boolean),
    };
  };
  return { session, press, shown };
}

describe("the back press", () => {
  // The press must answer true in every row, also where nothing moves. That answer is how it tells
  // the caller that the press was taken, and the last row shows it with Home alone on the stack.
  it.each<[string, RouteName[], RouteName[]]>([
    ["leaves a screen the swipe may leave", ["Heroes"], ["Home"]],
    ["leaves the team screen for the one below", ["PreBattle", "Heroes"], ["Home", "PreBattle"]],
    ["stays on a battle", ["PreBattle", "Battle"], ["Home", "PreBattle", "Battle"]],
    ["stays on class selection", ["ClassSelection"], ["Home", "ClassSelection"]],
    ["stays on the home screen, and the game", [], ["Home"]],
  ])("%s", (_case, screens, after) => {
    const { press, shown } = setUp(screens);
    expect(press()).toBe(true);
    expect(shown().screens).toEqual(after);
  });

  it("closes the pop-up on top first, running its close, and leaves the screens alone", () => {
    const { session, press, shown } = setUp(["Heroes"]);
    const closed: string[] = [];
    session.openModalBox({ title: "Summon", onClose: () => closed.push("Summon") });
    // Opened second, so it is on top and the first press cancels it, running only its own
    // `onClose`. The second press reaches the modal; Heroes stays open through both.
    session.openDialogBox({ title: "Sure?", onClose: () => closed.push("Sure?") });
    press();
    expect([shown(), closed]).toEqual([{ screens: ["Home", "Heroes"], popups: ["Summon"] }, ["Sure?"]]);
    press();
    expect([shown(), closed]).toEqual([{ screens: ["Home", "Heroes"], popups: [] }, ["Sure?", "Summon"]]);
  });

  // Both rows set `okOnly`, the one flag the back action checks. The dialog still takes the press,
  // so it neither closes nor lets the screen below go back.
  it.each<[string, DialogOptions]>([
    ["a dialog without a cancel button", { okOnly: true }],
    ["a dialog without any button", { okOnly: true, closeOnly: true }],
  ])("leaves %s, and the screen under it, as they are", (_case, options) => {
    const { session, press, shown } = setUp(["Heroes"]);
    session.openDialogBox({ title: "Reward", ...options });
    press();
    expect(shown()).toEqual({ screens: ["Home", "Heroes"], popups: ["Reward"] });
  });
});
