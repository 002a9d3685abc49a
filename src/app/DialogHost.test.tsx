// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Misc, MiscContext } from "../context/miscContext";
import { PortsContext } from "../context/ports";
import { createFakePorts } from "../platform/fakes";
import { createAnalytics } from "../services/analytics";
import { createSessionStore, type DialogOptions } from "../state/sessionStore";
import { createStorage } from "../state/storage";
import { createWallet } from "../state/wallet";
import { UiSoundContext } from "../ui/uiSound";
import { PopupHosts } from "./DialogHost";

afterEach(cleanup);

/**
 * Mounts the hosts over a real session store with fake ports and a spy for sounds. The store and
 * the layers share the one fake clock, so `clock.advance` moves fades and toasts without real
 * waiting. Tests open pop-ups through the returned `session`, as the game's own code would.
 */
function renderHosts() {
  const playUI = vi.fn();
  const ports = createFakePorts();
  const storage = createStorage(ports.keyValue, ports.clock);
  const session = createSessionStore({
    storage,
    wallet: createWallet({ storage }),
    clock: ports.clock,
    track: createAnalytics(ports.analytics).track,
    playUI,
    saveMaxStage: async () => {},
  });
  // The session store alone stands in for the whole misc value. The cast holds only while the
  // hosts read nothing from that context beyond what the session store has.
  render(
    <PortsContext.Provider value={ports}>
      <MiscContext.Provider value={session as unknown as Misc}>
        <UiSoundContext.Provider value={playUI}>
          <PopupHosts />
        </UiSoundContext.Provider>
      </MiscContext.Provider>
    </PortsContext.Provider>,
  );
  return { session, playUI, clock: ports.clock };
}

/**
 * Uses `queryAllByRole` because the case with both flags expects no button at all, and
 * `getAllByRole` would throw there.
 */
const buttonNames = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("dialog host", () => {
  // Each flag removes the other's button: `okOnly` drops cancel, `closeOnly` drops OK, and both
  // together leave an empty footer. Expected labels are the drawn ones, so "Video" reads "VIDEO"
  // and the third button's "50" gains its unit.
  it.each<[string, DialogOptions, string[]]>([
    ["defaults", {}, ["OK", "CLOSE"]],
    ["ok only", { okOnly: true }, ["OK"]],
    ["close only", { closeOnly: true }, ["CLOSE"]],
    ["ok only and close only", { okOnly: true, closeOnly: true }, []],
    [
      "the revive offer",
      { title: "Defeat", okText: "Video", cancelText: "No", thirdButton: { text: "50", action: () => {} } },
      ["VIDEO", "50 gems", "NO"],
    ],
  ])("shows the buttons of %s", (_case, options, expected) => {
    const { session } = renderHosts();
    // The title comes before the spread, so a case can replace it, as the revive offer does with
    // "Defeat".
    act(() => session.openDialogBox({ title: "Question", ...options }));
    expect(buttonNames()).toEqual(expected);
  });

  it("names the dialog by its title and closes it with a cancel cue", () => {
    const { session, playUI } = renderHosts();
    act(() => session.openDialogBox({ title: "Sell hero" }));
    // The accessible name is the title as given, while the window draws it in capitals, hence the
    // two spellings checked here.
    const dialog = screen.getByRole("dialog", { name: "Sell hero" });
    expect(dialog.textContent).toContain("SELL HERO");
    act(() => fireEvent.click(screen.getByRole("button", { name: "CLOSE" })));
    expect(playUI).toHaveBeenLastCalledWith("cancel");
    expect(session.store.getState().dialog.visible).toBe(false);
  });

  it("draws a disabled third button inert", () => {
    const { session } = renderHosts();
    const action = vi.fn();
    // The third button is built from `text` plus the unit "gems", which gives the name "50 gems"
    // looked up below.
    act(() => session.openDialogBox({ thirdButton: { text: "50", action, disabled: true } }));
    const third = screen.getByRole("button", { name: "50 gems" }) as HTMLButtonElement;
    fireEvent.click(third);
    expect([third.disabled, action.mock.calls.length]).toEqual([true, 0]);
  });

  it("leaves the modal shown and usable when a dialog over it closes", () => {
    const { session } = renderHosts();
    const onClose = vi.fn();
    act(() => session.openModalBox({ title: "Shop", content: <p>offers</p>, onClose }));
    // With `okOnly` the dialog has no cancel button, so the "CLOSE" pressed later can only be the
    // modal's.
    act(() => session.openDialogBox({ title: "Sure?", okOnly: true }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    act(() => fireEvent.click(screen.getByRole("button", { name: "CLOSE" })));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("makes a closing dialog inert while it fades, so a second Enter on its button does nothing", () => {
    const { session } = renderHosts();
    const onConfirm = vi.fn();
    act(() =>
      session.openDialogBox({ title: "Increase Hero slots", okText: "Yes", cancelText: "No", onConfirm }),
    );
    // The node is held, not looked up again: once the layer is closing it is hidden from role
    // queries, but the node itself stays in the document until the fade ends.
    const yes = screen.getByRole("button", { name: "YES" });
    act(() => fireEvent.click(yes));
    expect(yes.isConnected).toBe(true);
    expect(yes.closest("[inert]")).not.toBeNull();
    // This goes straight to the held node, as a repeated Enter would, and the confirm count must
    // stay at one.
    act(() => fireEvent.click(yes));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("lays a modal replaced while a dialog is shown above the dialog", () => {
    const { session } = renderHosts();
    act(() => session.openModalBox({ title: "Shop" }));
    act(() => session.openDialogBox({ title: "Sure?" }));
    // Looks the layers up on each call, since the mark moves between them. React writes the
    // boolean `data-above` as the string "true".
    const above = () => screen.getAllByRole("dialog").find((layer) => layer.dataset.above === "true");
    expect(above()?.getAttribute("aria-label")).toBe("Sure?");
    // Opening a modal while the dialog is still visible turns the store's order round, so the mark
    // passes from "Sure?" to "Item".
    act(() => session.openModalBox({ title: "Item" }));
    expect(above()?.getAttribute("aria-label")).toBe("Item");
  });

  it("keeps a closed dialog drawn for its 180 ms fade on the game clock, then removes it", () => {
    const { session, clock } = renderHosts();
    act(() => session.openDialogBox({ title: "Sure?" }));
    act(() => session.closeDialogBox());
    // At 179 ms the layer must still be drawn, and the next millisecond reaches 180 and unmounts
    // it. `hidden: true` is needed in both queries because a closing layer is `aria-hidden`;
    // without it the first would find nothing.
    act(() => clock.advance(179));
    expect(screen.queryByRole("dialog", { hidden: true })).not.toBeNull();
    act(() => clock.advance(1));
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
  });
});

describe("toast", () => {
  it("tells screen readers and shows a confirmation for 2.5 s; a newer one takes its place", () => {
    const { session, clock } = renderHosts();
    // The status region is present and empty before any toast is shown, so a screen reader already
    // knows it when the text arrives.
    const region = screen.getByRole("status");
    expect(region.textContent).toBe("");
    act(() => session.showToast("Support ID copied"));
    expect(region.textContent).toBe("Support ID copied");
    act(() => clock.advance(2000));
    act(() => session.showToast("Perks reset"));
    // The clock now stands at 4000 ms. The first toast would have ended at 2500, but the second
    // began at 2000 and lasts until 4500, so its text must still be there. The last 500 ms clear
    // it.
    act(() => clock.advance(2000));
    expect(screen.getByRole("status").textContent).toBe("Perks reset");
    act(() => clock.advance(500));
    expect(screen.getByRole("status").textContent).toBe("");
  });
});

describe("dialog focus", () => {
  it("moves focus in, keeps Tab inside, closes on Escape and returns focus to the opener", () => {
    const { session } = renderHosts();
    // The opener sits outside the rendered tree and has focus before the dialog opens, so there is
    // a known element for focus to return to.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    act(() => session.openDialogBox({ title: "Sell hero" }));
    const [ok, close] = screen.getAllByRole("button");
    expect(document.activeElement).toBe(ok);
    // Tab on the last button must wrap to the first, and Shift+Tab on the first back to the last.
    // A fired key event moves no focus by itself, so a change here comes from the dialog's own key
    // handling.
    act(() => close?.focus());
    fireEvent.keyDown(close as HTMLElement, { key: "Tab" });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok as HTMLElement, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(close);

    act(() => {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    });
    expect(session.store.getState().dialog.visible).toBe(false);
    expect(document.activeElement).toBe(opener);
    // `cleanup` removes only what was rendered, so a button appended by hand would otherwise stay
    // in the document for later tests.
    opener.remove();
  });

  it("ignores Escape in a dialog without a cancel button", () => {
    const { session } = renderHosts();
    // An `okOnly` dialog passes no `onEscape` to its layer, so the key has nothing to call and the
    // dialog must stay visible.
    act(() => session.openDialogBox({ title: "Reward", okOnly: true }));
    act(() => {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    });
    expect(session.store.getState().dialog.visible).toBe(true);
  });
});
