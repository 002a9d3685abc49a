// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderGame } from "../app/testGame";
import { GameCenterContext, type GameCenterState } from "../services/gameCenter";
import { NotificationsContext, type NotificationsState } from "../services/notificationsContext";
import { getSupportId, Settings } from "./Settings";

/**
 * The base state of an account that is not there; tests spread it and override just the fields
 * they need.
 */
const signedOut: GameCenterState = {
  loading: false,
  signedIn: false,
  ready: false,
  playerId: null,
  displayRanking: () => {},
};
const noPush: NotificationsState = { isGranted: false, isSubscribed: false, toggleStatus: () => {} };

/**
 * Puts the two contexts inside the rendered game, so the panel sees the given states. `saved` is
 * what the game finds in storage when it starts.
 */
function openSettings(gameCenter = signedOut, notifications = noPush, saved = {}) {
  return renderGame(
    <GameCenterContext.Provider value={gameCenter}>
      <NotificationsContext.Provider value={notifications}>
        <Settings />
      </NotificationsContext.Provider>
    </GameCenterContext.Provider>,
    saved,
  );
}

const rows = () => [...document.querySelectorAll(".settings-label")].map((label) => label.textContent);

describe("settings panel", () => {
  it("shows only the sound and vibration switches without permission or sign-in, and the credits", async () => {
    await openSettings();
    // Signed out, the account part has a button but no label, so it adds nothing to these rows.
    expect(rows()).toEqual(["BACKGROUND MUSIC", "SOUND EFFECTS", "VIBRATION"]);
    expect(document.querySelector(".settings")?.lastElementChild?.className).toBe("settings-credits");
  });

  it("shows the notification switch once granted, on while subscribed, toggled on tap", async () => {
    const toggleStatus = vi.fn();
    await openSettings(signedOut, { isGranted: true, isSubscribed: true, toggleStatus });
    // The switch is found by its accessible name, which keeps the label's own case, while the
    // visible row is in capitals.
    const bell = screen.getByRole("switch", { name: "Notifications" });
    expect(bell.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(bell);
    expect(toggleStatus).toHaveBeenCalledTimes(1);
  });

  it("shows the support id, copies the whole id and opens the ranking after closing, once signed in", async () => {
    const displayRanking = vi.fn();
    // Without "a_" and "U:" 22 characters remain, of which the panel shows the first 18 in
    // capitals. The clipboard check below can therefore tell the whole id from the shown one.
    const playerId = "a_U:1234567890abcdefghijkl";
    const game = await openSettings({ ...signedOut, ready: true, signedIn: true, playerId, displayRanking });
    // The panel is rendered outside the modal box here, so a box is opened just to give the
    // ranking button something to close.
    act(() => game.misc.openModalBox({ title: "Settings" }));
    expect(rows()).toContain("SUPPORT ID");
    expect(screen.getByText("1234567890ABCDEFGH")).toBeTruthy();
    // The button does not wait for the copy, so the async `act` lets pending promises settle
    // before the clipboard is read.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "COPY" })));
    expect(game.ports.clipboard.text).toBe(playerId);
    act(() => fireEvent.click(screen.getByRole("button", { name: "RANKING" })));
    expect(game.misc.store.getState().modal.visible).toBe(false);
    expect(displayRanking).toHaveBeenCalledTimes(1);
  });

  it("keeps each switch's choice after a restart, saved before it is shown", async () => {
    const game = await openSettings();
    const music = screen.getByRole("switch", { name: "Background Music" });
    expect(music.getAttribute("aria-checked")).toBe("true");
    act(() => fireEvent.click(music));
    // Still on screen as before until the choice is stored.
    expect(music.getAttribute("aria-checked")).toBe("true");
    // An empty async `act` lets the pending save finish and the state it sets be rendered.
    await act(async () => {});
    expect(music.getAttribute("aria-checked")).toBe("false");
    expect(game.stored("@MuteBGM")).toBe(true);
    // Removes the first game's switches; otherwise the query by role below would find those of
    // both games.
    game.unmount();

    // The saved flags point in opposite ways: true means off for the two mutes, false means off
    // for vibration. All three switches must come out off.
    await openSettings(signedOut, noPush, { "@MuteBGM": true, "@MuteSFX": true, "@Vibration": false });
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
    ]);
  });

  it.each([
    ["a_U:abc", "ABC"],
    ["U:a_xyz", "XYZ"],
    ["g1234567890123456789012", "G12345678901234567"],
  ])("shortens %s to %s", (id, shown) => {
    expect(getSupportId(id)).toBe(shown);
  });
});
