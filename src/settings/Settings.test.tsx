// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import type { FakePorts } from "../platform/fakes";
import { getSupportId, Settings } from "./Settings";

const PLAYER = "a_U:1234567890abcdefghijkl";

/** Neither signed in nor allowed to notify. */
const offline = (ports: FakePorts) => {
  ports.push.grants = false;
};
const signedInWithPush = (ports: FakePorts) => {
  ports.gameServices.silent = { signedIn: true, playerId: PLAYER };
};

function openSettings(arrange: (ports: FakePorts) => void = offline, saved = {}) {
  return renderGame(<Settings />, saved, undefined, arrange);
}

const rows = () => [...document.querySelectorAll(".settings-label")].map((label) => label.textContent);
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("settings panel", () => {
  it("shows only the sound, vibration and battery switches without permission or sign-in, and the credits", async () => {
    await openSettings();
    expect(rows()).toEqual(["BACKGROUND MUSIC", "SOUND EFFECTS", "VIBRATION", "BATTERY SAVER"]);
    expect(screen.queryByRole("button", { name: "RANKING" })).toBeNull();
    expect(screen.queryByRole("button", { name: "RECOVERY CODE" })).toBeNull();
    expect(document.querySelector(".settings")?.lastElementChild?.className).toBe("settings-credits");
  });

  it("shows the notification switch once granted; a tap saves the choice, sends the event and leaves the topic", async () => {
    const game = await openSettings(signedInWithPush);
    const bell = screen.getByRole("switch", { name: "Notifications" });
    expect(bell.getAttribute("aria-checked")).toBe("true");
    await act(async () => fireEvent.click(bell));
    expect(bell.getAttribute("aria-checked")).toBe("false");
    expect(game.stored("@Subscribed")).toBe(false);
    expect(game.ports.analytics.events).toContainEqual({
      name: "NotificationStatus",
      params: { subscribed: false },
    });
    expect(game.ports.push.topics.size).toBe(0);
  });

  it("shows the support id, copies the whole id and opens the ranking after closing, once signed in", async () => {
    const game = await openSettings(signedInWithPush);
    act(() => game.misc.openModalBox({ title: "Settings" }));
    expect(rows()).toContain("SUPPORT ID");
    expect(screen.getByText("1234567890ABCDEFGH")).toBeTruthy();
    await press("COPY");
    expect(game.ports.clipboard.text).toBe(PLAYER);
    await press("RANKING");
    expect(game.misc.store.getState().modal.visible).toBe(false);
    expect(game.ports.gameServices.leaderboardsShown).toBe(1);
  });

  it("shows the recovery code while signed in, and takes one at any time", async () => {
    const game = await openSettings(signedInWithPush, { "@LastSaved": 5 });
    await press("RECOVERY CODE");
    expect(game.ports.gameServices.recoveryCodesShown).toBe(1);
    await press("USE A RECOVERY CODE");
    // Another player's account: its cloud copy must win at the restart.
    expect(game.stored("@LastSaved")).toBe(0);
    expect(game.ports.restart.restarts).toBe(1);
  });

  it("offers to play online when not signed in, and restarts once signed in", async () => {
    const game = await openSettings((ports) => {
      offline(ports);
      ports.gameServices.dialog = "declined";
    });
    game.ports.gameServices.dialog = { signedIn: true, playerId: "p-later" };
    await press("PLAY ONLINE");
    expect(game.ports.restart.restarts).toBe(1);
  });

  it("keeps each switch's choice after a restart, saved before it is shown", async () => {
    const game = await openSettings();
    const music = screen.getByRole("switch", { name: "Background Music" });
    expect(music.getAttribute("aria-checked")).toBe("true");
    act(() => fireEvent.click(music));
    // Still on screen as before until the choice is stored.
    expect(music.getAttribute("aria-checked")).toBe("true");
    await act(async () => {});
    expect(music.getAttribute("aria-checked")).toBe("false");
    expect(game.stored("@MuteBGM")).toBe(true);
    const saver = screen.getByRole("switch", { name: "Battery saver" });
    expect(saver.getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(saver));
    expect([saver.getAttribute("aria-checked"), game.stored("@BatterySaver")]).toEqual(["true", true]);
    game.unmount();

    await openSettings(offline, {
      "@MuteBGM": true,
      "@MuteSFX": true,
      "@Vibration": false,
      "@BatterySaver": true,
    });
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
      "true",
    ]);
  });

  it.each([
    ["a_U:abc", "ABC"],
    ["U:a_xyz", "XYZ"],
    ["xa_yU:z", "XYZ"],
    ["g1234567890123456789012", "G12345678901234567"],
  ])("shortens %s to %s", (id, shown) => {
    expect(getSupportId(id)).toBe(shown);
  });
});
