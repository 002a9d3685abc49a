// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { FakeAnalytics } from "../platform/fakes/services";
import { createAnalytics } from "../services/analytics";
import { type Misc, MiscContext } from "../state/miscContext";
import { createSessionStore, type DialogOptions } from "../state/sessionStore";
import { UiSoundContext } from "../ui/uiSound";
import { PopupHosts } from "./DialogHost";

afterEach(cleanup);

function renderHosts() {
  const playUI = vi.fn();
  const session = createSessionStore({
    clock: new FakeClock(),
    analytics: createAnalytics(new FakeAnalytics()),
    playUI,
    saveMaxStage: async () => {},
  });
  render(
    <MiscContext.Provider value={session as unknown as Misc}>
      <UiSoundContext.Provider value={playUI}>
        <PopupHosts />
      </UiSoundContext.Provider>
    </MiscContext.Provider>,
  );
  return { session, playUI };
}

const buttonNames = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("dialog host", () => {
  it.each<[string, DialogOptions, string[]]>([
    ["defaults", {}, ["OK", "CLOSE"]],
    ["ok only", { okOnly: true }, ["OK"]],
    ["close only", { closeOnly: true }, ["CLOSE"]],
    ["ok only and close only", { okOnly: true, closeOnly: true }, []],
    [
      "the revive offer",
      { title: "Defeat", okText: "Video", cancelText: "No", thirdButton: { text: "50", action: () => {} } },
      ["VIDEO", "50", "NO"],
    ],
  ])("shows the buttons of %s", (_case, options, expected) => {
    const { session } = renderHosts();
    act(() => session.openDialogBox({ title: "Question", ...options }));
    expect(buttonNames()).toEqual(expected);
  });

  it("names the dialog by its title and closes it with a cancel cue", () => {
    const { session, playUI } = renderHosts();
    act(() => session.openDialogBox({ title: "Sell hero" }));
    const dialog = screen.getByRole("dialog", { name: "Sell hero" });
    expect(dialog.textContent).toContain("SELL HERO");
    act(() => fireEvent.click(screen.getByRole("button", { name: "CLOSE" })));
    expect(playUI).toHaveBeenLastCalledWith("cancel");
    expect(session.store.getState().dialogVisible).toBe(false);
  });

  it("draws a disabled third button inert", () => {
    const { session } = renderHosts();
    const action = vi.fn();
    act(() => session.openDialogBox({ thirdButton: { text: "50", action, disabled: true } }));
    const third = screen.getByRole("button", { name: "50" }) as HTMLButtonElement;
    fireEvent.click(third);
    expect([third.disabled, action.mock.calls.length]).toEqual([true, 0]);
  });

  it("leaves the modal shown and usable when a dialog over it closes", () => {
    const { session } = renderHosts();
    const onClose = vi.fn();
    act(() => session.openModalBox({ title: "Shop", content: <p>offers</p>, onClose }));
    act(() => session.openDialogBox({ title: "Sure?", okOnly: true }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    act(() => fireEvent.click(screen.getByRole("button", { name: "CLOSE" })));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("dialog focus", () => {
  it("moves focus in, keeps Tab inside, closes on Escape and returns focus to the opener", () => {
    const { session } = renderHosts();
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    act(() => session.openDialogBox({ title: "Sell hero" }));
    const [ok, close] = screen.getAllByRole("button");
    expect(document.activeElement).toBe(ok);
    act(() => close?.focus());
    fireEvent.keyDown(close as HTMLElement, { key: "Tab" });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok as HTMLElement, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(close);

    act(() => {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    });
    expect(session.store.getState().dialogVisible).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it("ignores Escape in a dialog without a cancel button", () => {
    const { session } = renderHosts();
    act(() => session.openDialogBox({ title: "Reward", okOnly: true }));
    act(() => {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    });
    expect(session.store.getState().dialogVisible).toBe(true);
  });
});
