/*
 * Checks the session store from outside: what loading gives, how the dialog and the modal open,
 * cover each other and answer, and how settings, hero slots and the best stage change. Before each
 * test the fake storage, clock and analytics sink are renewed, and `create` builds a store over
 * them, so entries put into `kv` before `load` act as an earlier save. Tests then call the store's
 * operations or the callbacks held in its state, and compare the state with what reached `kv` or
 * the sink. State has to be read again after a change, because an object taken earlier still holds
 * the callbacks of the pop-up shown then.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../platform/fakes/clock";
import type { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeAnalytics } from "../platform/fakes/services";
import { mostHeroes } from "../rules/roster";
import { createAnalytics } from "../services/analytics";
import { createSessionStore, type SessionDeps, slotOffer } from "./sessionStore";
import type { Storage } from "./storage";
import { memoryStorage } from "./testStorage";
import { createWallet } from "./wallet";

let kv: MemoryKeyValueStore;
let clock: FakeClock;
let sink: FakeAnalytics;
let storage: Storage;

beforeEach(() => {
  ({ kv, clock, storage } = memoryStorage());
  sink = new FakeAnalytics();
});

/**
 * Overrides are spread last, so they win over the silent stubs. The default wallet has not been
 * loaded, which is why tests that spend gems pass a loaded one of their own. A second call within
 * a test shares the stored entries but no state, and so plays a restart.
 */
function create(overrides: Partial<SessionDeps> = {}) {
  return createSessionStore({
    storage,
    wallet: createWallet({ storage }),
    clock,
    track: createAnalytics(sink).track,
    playUI: () => {},
    saveMaxStage: async () => {},
    ...overrides,
  });
}

describe("session store loading", () => {
  it("loads the fresh-install defaults", async () => {
    const session = create();
    await session.load();
    const { BGMmuted, SFXmuted, vibration, slots, maxStage, tutorials, speed } = session.store.getState();
    expect({ BGMmuted, SFXmuted, vibration, slots, maxStage, tutorials, speed }).toEqual({
      BGMmuted: false,
      SFXmuted: false,
      vibration: true,
      slots: 9,
      maxStage: 0,
      tutorials: [],
      speed: 7,
    });
  });

  // No `load` happens here, so these are the flags the store is created with. They are the
  // opposite of what loading an empty storage gives, which keeps sound from starting before a
  // saved mute is known.
  it("starts muted until the saved choice is read", () => {
    const { BGMmuted, SFXmuted } = create().store.getState();
    expect([BGMmuted, SFXmuted]).toEqual([true, true]);
  });

  it("loads saved values and reads damaged ones as defaults", async () => {
    kv.entries.set("@HeroSlots", "21");
    kv.entries.set("@MuteBGM", "true");
    kv.entries.set("@Tutorials", '["Team", 3]');
    kv.entries.set("@MaxStage", '"high"');
    const session = create();
    await session.load();
    const { slots, BGMmuted, tutorials, maxStage } = session.store.getState();
    expect({ slots, BGMmuted, tutorials, maxStage }).toEqual({
      slots: 21,
      BGMmuted: true,
      tutorials: [],
      maxStage: 0,
    });
  });
});

describe("dialog", () => {
  it("opens with defaults: no title, Ok and Close, both only close", async () => {
    const session = create();
    session.openDialogBox();
    const s = session.store.getState();
    expect([
      s.dialog.visible,
      s.dialog.title,
      s.dialog.okText,
      s.dialog.cancelText,
      s.dialog.thirdButton,
    ]).toEqual([true, "", "Ok", "Close", null]);
    s.dialog.onConfirm();
    expect(session.store.getState().dialog.visible).toBe(false);
  });

  it("closes first, then runs the caller's confirm and close operations", () => {
    const session = create();
    const seen: boolean[] = [];
    // Read at the moment the caller's operation runs: two `false` entries mean the dialog had
    // already closed each time, which leaves an operation free to open another dialog without
    // having it closed behind it.
    const visible = () => session.store.getState().dialog.visible;
    session.openDialogBox({ onConfirm: () => seen.push(visible()), onClose: () => seen.push(visible()) });
    session.store.getState().dialog.onConfirm();
    session.openDialogBox({ onConfirm: () => seen.push(visible()), onClose: () => seen.push(visible()) });
    session.store.getState().dialog.onCancel();
    expect(seen).toEqual([false, false]);
  });

  it("runs a waiting confirmation 1000 ms later, even after another dialog opened", () => {
    const session = create();
    const onConfirm = vi.fn();
    // With `shouldWait` the dialog hides at once and the caller's operation goes onto the clock.
    // Stepping 999 ms and then 1 ms pins the boundary, and the dialog opened in between must not
    // cancel the timer.
    session.openDialogBox({ shouldWait: true, onConfirm });
    session.store.getState().dialog.onConfirm();
    expect(session.store.getState().dialog.visible).toBe(false);
    session.openDialogBox({ title: "Other" });
    clock.advance(999);
    expect(onConfirm).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("replaces an open dialog without running its close operation", () => {
    const session = create();
    const firstClose = vi.fn();
    session.openDialogBox({ title: "First", onClose: firstClose });
    session.openDialogBox({ title: "Second" });
    // By now the state holds the second dialog's callbacks. The first one's close operation must
    // run neither when it is replaced nor through this cancel.
    session.store.getState().dialog.onCancel();
    expect(firstClose).not.toHaveBeenCalled();
    expect(session.store.getState().dialog.title).toBe("Second");
  });

  it("keeps the last title and buttons while hidden, and stays independent of the modal", () => {
    const session = create();
    session.openModalBox({ title: "Shop" });
    session.openDialogBox({ title: "Sure?", okOnly: true });
    session.closeDialogBox();
    const s = session.store.getState();
    expect([s.dialog.visible, s.dialog.title, s.dialog.okOnly, s.modal.visible]).toEqual([
      false,
      "Sure?",
      true,
      true,
    ]);
  });

  it("runs a stored confirm or close at most once, and none once the dialog is closing", () => {
    const session = create();
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    session.openDialogBox({ title: "Increase Hero slots", onConfirm, onClose });
    // Both callbacks are taken before either is called, as a screen that has not redrawn yet would
    // hold them. The first confirm uses up the pair, so the repeated confirm and the late cancel
    // do nothing.
    const { onConfirm: confirm, onCancel: cancel } = session.store.getState().dialog;
    confirm();
    confirm();
    cancel();
    session.openDialogBox({ title: "Sure?", onConfirm, onClose });
    // This state is kept across the close, so its callbacks are called with no dialog open. The
    // totals therefore stay at the first dialog's one confirm and no close.
    const closing = session.store.getState();
    session.closeDialogBox();
    closing.dialog.onConfirm();
    closing.dialog.onCancel();
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
  });

  it("runs a modal's close operation at most once", () => {
    const session = create();
    const onClose = vi.fn();
    session.openModalBox({ title: "Results", onClose });
    const { onClose: close } = session.store.getState().modal;
    close();
    close();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The last two rows open a kind that is already open. The order has to follow the latest
  // opening: modal, dialog, modal ends with the modal on top, although the dialog came after the
  // first modal.
  it.each([
    { opened: ["modal", "dialog"], onTop: "dialog" },
    { opened: ["dialog", "modal"], onTop: "modal" },
    { opened: ["modal", "dialog", "modal"], onTop: "modal" },
    { opened: ["dialog", "modal", "dialog"], onTop: "dialog" },
  ])("puts the one opened later on top: $opened", ({ opened, onTop }) => {
    const session = create();
    for (const kind of opened) {
      if (kind === "modal") session.openModalBox({ title: "Shop" });
      else session.openDialogBox({ title: "Sure?" });
    }
    expect(session.store.getState().popupOnTop).toBe(onTop);
  });

  it("closes the modal, then runs its close operation", () => {
    const session = create();
    // The check sits inside the callback because the order can be seen only there; afterwards the
    // modal is hidden either way. The call count below makes sure the check ran at all.
    const onClose = vi.fn(() => expect(session.store.getState().modal.visible).toBe(false));
    session.openModalBox({ title: "Results", onClose });
    session.store.getState().modal.onClose();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("a pop-up kept beneath", () => {
  // A hidden pop-up keeps its last title, so a title alone would not tell whether it shows. Hidden
  // ones are given as null.
  const shown = (session: ReturnType<typeof create>) => {
    const { dialog, modal } = session.store.getState();
    return { dialog: dialog.visible ? dialog.title : null, modal: modal.visible ? modal.title : null };
  };

  // Each row names the pop-up kept beneath, the one opened from it, and what must show once the
  // upper one closes. A dialog over a modal is left out because there both stay visible; a later
  // test covers it.
  it.each([
    ["a modal over a modal", "modal", "modal", { dialog: null, modal: "Settings" }],
    ["a dialog over a dialog", "dialog", "dialog", { dialog: "Perks", modal: null }],
    ["a modal over a dialog", "dialog", "modal", { dialog: "Perks", modal: null }],
  ] as const)("shows again when %s opened from it closes, still answerable", (_case, lower, upper, after) => {
    const session = create();
    const lowerClose = vi.fn();
    const title = lower === "modal" ? "Settings" : "Perks";
    if (lower === "modal") session.openModalBox({ title, keepBeneath: true, onClose: lowerClose });
    else session.openDialogBox({ title, closeOnly: true, keepBeneath: true, onClose: lowerClose });
    if (upper === "modal") session.openModalBox({ title: "Sub-panel" });
    else session.openDialogBox({ title: "Sub-panel" });
    expect(shown(session)).toEqual(
      upper === "modal" ? { dialog: null, modal: "Sub-panel" } : { dialog: "Sub-panel", modal: null },
    );
    const state = session.store.getState();
    if (upper === "modal") state.modal.onClose();
    else state.dialog.onCancel();
    expect(shown(session)).toEqual(after);
    // Being covered is not being closed: the lower pop-up's close operation has to wait until the
    // player answers that pop-up itself.
    expect(lowerClose).not.toHaveBeenCalled();
    // `state` dates from when the upper pop-up was open, so the callbacks of the one that came
    // back must be read anew.
    const back = session.store.getState();
    if (lower === "modal") back.modal.onClose();
    else back.dialog.onCancel();
    expect([shown(session), lowerClose.mock.calls.length]).toEqual([{ dialog: null, modal: null }, 1]);
  });

  it("still gives way for good to a pop-up of its kind when not kept beneath", () => {
    const session = create();
    session.openModalBox({ title: "Results" });
    session.openModalBox({ title: "Offline Earnings" });
    // One close is enough to leave no modal: "Results" was opened without `keepBeneath`, so
    // "Offline Earnings" replaced it and nothing waits below. The dialogs that follow behave the
    // same way.
    session.closeModalBox();
    session.openDialogBox({ title: "Exit?" });
    session.openDialogBox({ title: "Defeat" });
    session.closeDialogBox();
    expect(shown(session)).toEqual({ dialog: null, modal: null });
  });

  it("keeps a modal shown under a dialog opened from it, and brings a dialog back once a modal over it closes", () => {
    const session = create();
    session.openModalBox({ title: "Settings", keepBeneath: true });
    session.openDialogBox({ title: "Restore?" });
    // A dialog leaves the modal under it visible, whereas a modal hides the dialog under it. The
    // steps below depend on this difference.
    expect(shown(session)).toEqual({ dialog: "Restore?", modal: "Settings" });
    session.closeDialogBox();
    session.openDialogBox({ title: "Perks", keepBeneath: true });
    session.openModalBox({ title: "Perk Points" });
    session.openDialogBox({ title: "Confirm" });
    // Closing "Confirm" must not bring "Perks" back yet, since the "Perk Points" modal opened over
    // it is still there. Once that modal closes, both kinds return together: "Settings" as the
    // modal and "Perks" as the dialog, on top because it was opened later.
    session.closeDialogBox();
    expect(shown(session)).toEqual({ dialog: null, modal: "Perk Points" });
    session.closeModalBox();
    expect(shown(session)).toEqual({ dialog: "Perks", modal: "Settings" });
    expect(session.store.getState().popupOnTop).toBe("dialog");
  });

  it("steps aside while a panel of the platform shows, then comes back unless another modal came meanwhile", async () => {
    const session = create();
    session.openModalBox({ title: "Settings", keepBeneath: true });
    let closeRanking = () => {};
    // The promise plays the platform's panel and stays pending while the panel shows. Its resolver
    // is kept so that the test decides when the panel closes, which needs the given function to
    // run within the call itself.
    const ranking = session.closeModalWhile(() => new Promise<void>((resolve) => (closeRanking = resolve)));
    expect(shown(session)).toEqual({ dialog: null, modal: null });
    closeRanking();
    await ranking;
    expect(shown(session)).toEqual({ dialog: null, modal: "Settings" });

    const again = session.closeModalWhile(() => new Promise<void>((resolve) => (closeRanking = resolve)));
    // This modal arrives while "Settings" has stepped aside. When the panel closes, "Settings"
    // must not cover the newcomer; it waits beneath and shows after the newcomer is closed.
    session.openModalBox({ title: "Offline Earnings" });
    closeRanking();
    await again;
    expect(shown(session)).toEqual({ dialog: null, modal: "Offline Earnings" });
    session.closeModalBox();
    expect(shown(session)).toEqual({ dialog: null, modal: "Settings" });
  });
});

describe("settings and progress", () => {
  it("toggles a setting once per tap, however fast, and saves before showing", async () => {
    const session = create();
    await session.load();
    kv.delayMs = 2;
    const first = session.handleMuteBGM();
    // The slowed storage has not finished the write, so the old value still shows. Three taps from
    // unmuted go true, false, true; losing one of them would end at false.
    expect(session.store.getState().BGMmuted).toBe(false);
    await Promise.all([first, session.handleMuteBGM(), session.handleMuteBGM()]);
    expect([session.store.getState().BGMmuted, kv.json("@MuteBGM")]).toEqual([true, true]);
  });

  it("plays the enter cue for each toggle", () => {
    const playUI = vi.fn();
    const session = create({ playUI });
    // Neither toggle is awaited, so the cue has to sound within the tap and not after the save.
    void session.handleVibration();
    void session.handleMuteSFX();
    expect(playUI.mock.calls).toEqual([["enter"], ["enter"]]);
  });

  it("adds six slots per purchase for 50 gems each, saved together, and keeps them after a restart", async () => {
    // 120 gems pay for two offers, 120 to 70 to 20, and the third call is refused. The slots go
    // from the default 9 to 15 to 21.
    kv.entries.set("@Gems", "120");
    const wallet = createWallet({ storage });
    await wallet.load();
    const session = create({ wallet });
    await session.load();
    // Each purchase must hand both keys over in one `setMany` call: with two separate writes, a
    // run ending between them could keep the payment and lose the slots. Exactly two recorded
    // calls also show that the refused purchase writes nothing.
    const transactions = vi.spyOn(kv, "setMany");
    expect(await Promise.all([session.buySlots(), session.buySlots(), session.buySlots()])).toEqual([
      true,
      true,
      false,
    ]);
    expect(transactions.mock.calls.map(([entries]) => entries.map(([key]) => key).sort())).toEqual([
      ["@Gems", "@HeroSlots"],
      ["@Gems", "@HeroSlots"],
    ]);
    const restarted = create();
    await restarted.load();
    expect([session.store.getState().slots, restarted.store.getState().slots]).toEqual([21, 21]);
    expect([wallet.store.getState().gems, kv.json("@Gems")]).toEqual([20, 20]);
  });

  it("sells no slots past the most heroes a roster may hold", async () => {
    kv.entries.set("@Gems", "120");
    // One more offer would end at `mostHeroes + 1`, a single slot too many. The 120 gems cover the
    // price, so the refusal can come only from the roster limit, and it must leave the balance
    // untouched.
    kv.entries.set("@HeroSlots", String(mostHeroes - slotOffer.count + 1));
    const wallet = createWallet({ storage });
    await wallet.load();
    const session = create({ wallet });
    await session.load();
    expect(await session.buySlots()).toBe(false);
    expect([session.store.getState().slots, wallet.store.getState().gems]).toEqual([
      mostHeroes - slotOffer.count + 1,
      120,
    ]);
  });

  it("records a finished tour after saving it", async () => {
    const session = create();
    await session.load();
    await session.tutorialDone("Team");
    expect([session.store.getState().tutorials, kv.json("@Tutorials")]).toEqual([["Team"], ["Team"]]);
  });

  it("reports the best stage, shows it and submits it, without writing it", () => {
    const saveMaxStage = vi.fn(async () => {});
    const checkRequirementsAndRate = vi.fn(async () => {});
    const session = create({ saveMaxStage, checkRequirementsAndRate });
    session.setMaxStageValue(120);
    expect(sink.events).toEqual([{ name: "MaxStage", params: { stage: 120 } }]);
    expect(session.store.getState().maxStage).toBe(120);
    expect(saveMaxStage).toHaveBeenCalledWith(120);
    // The rating check receives the store's own `openDialogBox`, so it can ask the player through
    // the same dialog.
    expect(checkRequirementsAndRate).toHaveBeenCalledWith(session.openDialogBox);
    // Showing and reporting a best stage does not save it: a caller that needs the value after a
    // restart cannot rely on this method to write the key.
    expect(kv.entries.has("@MaxStage")).toBe(false);
  });
});
