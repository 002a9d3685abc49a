// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import { gameVersion } from "../help/version";
import type { FakePorts } from "../platform/fakes";
import { Currency } from "../ui/Currency";
import { getSupportId, Settings } from "./Settings";

/**
 * Has both prefixes and 22 characters after them, so dropping the prefixes and cutting to 18 both
 * show in the support id.
 */
const PLAYER = "a_U:1234567890abcdefghijkl";

/** Neither signed in nor allowed to notify. */
const offline = (ports: FakePorts) => {
  ports.push.grants = false;
};
const signedInWithPush = (ports: FakePorts) => {
  ports.gameServices.silent = { signedIn: true, playerId: PLAYER };
};

/**
 * The saved argument seeds storage, and arrange changes the fake ports for the start under test.
 * Without arguments the player is offline and has refused notifications.
 */
function openSettings(arrange: (ports: FakePorts) => void = offline, saved = {}) {
  return renderGame(<Settings />, saved, undefined, arrange);
}

const toast = () => screen.getByRole("status").textContent;

/**
 * Collects only labels with the switch rows' class, in screen order. The support id heading shares
 * that class, while the number format legend has its own and is left out.
 */
const rows = () => [...document.querySelectorAll(".settings-label")].map((label) => label.textContent);
/**
 * The async act lets promise work started by the click settle before the next assertion.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("settings panel", () => {
  it("shows only the sound, vibration and battery switches without permission or sign-in, and the credits", async () => {
    await openSettings();
    expect(rows()).toEqual(["BACKGROUND MUSIC", "SOUND EFFECTS", "VIBRATION", "BATTERY SAVER"]);
    expect(screen.queryByRole("button", { name: "RANKING" })).toBeNull();
    expect(screen.queryByRole("button", { name: "RECOVERY CODE" })).toBeNull();
    // The credits must stay the last element of the panel, so new rows belong above them.
    expect(document.querySelector(".settings")?.lastElementChild?.className).toBe("settings-credits");
    expect(screen.getByText(`Version ${gameVersion}`)).toBeTruthy();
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
    // The topic set is emptied as well, so the switch changes the real subscription and not only
    // the saved choice.
    expect(game.ports.push.topics.size).toBe(0);
  });

  it("shows the support id, copies the whole id and opens the ranking, once signed in", async () => {
    const game = await openSettings(signedInWithPush);
    act(() => game.misc.openModalBox({ title: "Settings" }));
    expect(rows()).toContain("SUPPORT ID");
    expect(screen.getByText("1234567890ABCDEFGH")).toBeTruthy();
    await press("COPY");
    // The clipboard gets the full id with prefixes and original case, not the shortened capitals
    // on screen.
    expect(game.ports.clipboard.text).toBe(PLAYER);
    expect(toast()).toBe("Support ID copied");
    // Only the copy fails from here on, and the toast must change with it.
    game.ports.clipboard.fail = true;
    await press("COPY");
    expect(toast()).toBe("Could not copy the Support ID");
    await press("RANKING");
    expect(game.ports.gameServices.leaderboardsShown).toBe(1);
  });

  it("comes back once the ranking it closed for is closed, and stays under the recovery code", async () => {
    const game = await openSettings(signedInWithPush);
    act(() => game.misc.openModalBox({ title: "Settings", keepBeneath: true }));
    // Filled with the promise's resolve function below, so the test decides when the ranking
    // closes. Until then the settings must stay hidden.
    let closeRanking = () => {};
    game.ports.gameServices.showLeaderboard = () => new Promise<void>((resolve) => (closeRanking = resolve));
    await press("RANKING");
    // A function rather than a value, so each assertion reads the current modal state.
    const modal = () => game.misc.store.getState().modal;
    expect(modal().visible).toBe(false);
    await act(async () => closeRanking());
    expect([modal().visible, modal().title]).toEqual([true, "Settings"]);

    await press("RECOVERY CODE");
    expect(game.ports.gameServices.recoveryCodesShown).toBe(1);
    // Unlike the ranking, the recovery code leaves the settings visible.
    expect([modal().visible, modal().title]).toEqual([true, "Settings"]);
  });

  it("shows the recovery code while signed in, and takes one at any time", async () => {
    // Starts from 5 so that the 0 found later proves the time stamp was reset.
    const game = await openSettings(signedInWithPush, { "@LastSaved": 5 });
    await press("RECOVERY CODE");
    expect(game.ports.gameServices.recoveryCodesShown).toBe(1);
    await press("USE A RECOVERY CODE");
    // Another player's account: its cloud copy must win at the restart.
    expect(game.stored("@LastSaved")).toBe(0);
    expect(game.ports.restart.restarts).toBe(1);
  });

  it("says once in the account row when the save is too large for its cloud copy, and no more once it fits", async () => {
    const game = await openSettings((ports) => {
      signedInWithPush(ports);
      ports.cloud.documents.set(`SPlayerData/${PLAYER}`, { id: PLAYER, timestamp: 0 });
      // A limit of 100 characters makes the save too large for the cloud copy.
      ports.cloud.maxChars = 100;
    });
    const note = /too large for its cloud backup/;
    // Nothing may be shown before the cloud has been started and has tried to save.
    expect(screen.queryByText(note)).toBeNull();
    await act(async () => {
      await game.game.cloud.start(PLAYER);
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByText(note)).toHaveLength(1);
    // The note belongs inside the account row; finding it elsewhere in the panel is not enough.
    expect(screen.getByText(note).closest(".settings-account")).toBeTruthy();

    game.ports.cloud.maxChars = Number.POSITIVE_INFINITY;
    // With the limit lifted, a changed balance and two minutes on the fake clock lead to another
    // save, and its success must remove the note.
    await act(async () => {
      game.wallet.setCurrency({ currency: "gold", value: 50 });
      game.ports.clock.advance(120000);
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText(note)).toBeNull();
  });

  it("offers to play online when not signed in, says so once signed in and then restarts", async () => {
    const game = await openSettings((ports) => {
      offline(ports);
      ports.gameServices.dialog = "declined";
    });
    // The sign-in at the start was declined, so the panel opens offline. Changing the answer now
    // lets only the button's attempt succeed.
    game.ports.gameServices.dialog = { signedIn: true, playerId: "p-later" };
    await press("PLAY ONLINE");
    expect(toast()).toBe("Signed in: the game restarts to play online");
    // The restart hangs on the fake clock: none right after the toast, one after 1500 ms.
    expect(game.ports.restart.restarts).toBe(0);
    await act(async () => game.ports.clock.advance(1500));
    expect(game.ports.restart.restarts).toBe(1);
  });

  it("says the player still plays offline when the sign-in does not happen", async () => {
    const game = await openSettings(offline);
    await press("PLAY ONLINE");
    expect(toast()).toBe("Still playing offline");
    // Well past the 1500 ms after which a successful sign-in restarts the game, so no restart can
    // still be pending.
    act(() => game.ports.clock.advance(5000));
    expect(game.ports.restart.restarts).toBe(0);
  });

  it("keeps each switch's choice after a restart, saved before it is shown", async () => {
    const game = await openSettings();
    const music = screen.getByRole("switch", { name: "Background Music" });
    expect(music.getAttribute("aria-checked")).toBe("true");
    // A synchronous act on purpose: it returns before the storage write has finished, which makes
    // the state in between visible.
    act(() => fireEvent.click(music));
    // Still on screen as before until the choice is stored.
    expect(music.getAttribute("aria-checked")).toBe("true");
    // An empty async act only lets the pending write and the redraw after it complete.
    await act(async () => {});
    expect(music.getAttribute("aria-checked")).toBe("false");
    // Stored the other way round from the switch: off on screen is a mute flag of true.
    expect(game.stored("@MuteBGM")).toBe(true);
    const saver = screen.getByRole("switch", { name: "Battery saver" });
    expect(saver.getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(saver));
    expect([saver.getAttribute("aria-checked"), game.stored("@BatterySaver")]).toEqual(["true", true]);
    // Removes the first panel, since two on one page would make the lookups by role find
    // duplicates.
    game.unmount();

    await openSettings(offline, {
      "@MuteBGM": true,
      "@MuteSFX": true,
      "@Vibration": false,
      "@BatterySaver": true,
    });
    // In screen order: music, effects, vibration, battery saver. Both mute flags are true and
    // vibration is false, so the first three are off.
    expect(screen.getAllByRole("switch").map((s) => s.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "false",
      "true",
    ]);
  });

  it("draws the vibration switch with pictures of its own, one for on and one for off", async () => {
    await openSettings();
    const picture = (name: string) =>
      screen.getByRole("switch", { name }).querySelector("img")?.getAttribute("src");
    // Both pictures for "on" must be read before the clicks below switch them to "off".
    const speaker = picture("Sound Effects");
    const vibrationOn = picture("Vibration");
    await act(async () => fireEvent.click(screen.getByRole("switch", { name: "Sound Effects" })));
    await act(async () => fireEvent.click(screen.getByRole("switch", { name: "Vibration" })));
    const speakerOff = picture("Sound Effects");
    const vibrationOff = picture("Vibration");
    // A set drops duplicates, so it holds four entries only if no picture is shared between the
    // two switches or their states.
    expect(new Set([speaker, speakerOff, vibrationOn, vibrationOff]).size).toBe(4);
  });

  it("writes every amount in the chosen number format at once, saved for the next start", async () => {
    // Places a currency badge beside the settings, so a change of format can be seen on an amount
    // outside the panel without another render call.
    const withBadge = (saved = {}) =>
      renderGame(
        <>
          <Currency currency="gold" value={5000000} />
          <Settings />
        </>,
        saved,
        undefined,
        offline,
      );
    const game = await withBadge();
    const badge = () => document.querySelector(".currency-value")?.textContent;
    const choice = (name: string) => screen.getByRole("button", { name });
    expect(badge()).toBe("5.000M");
    expect(choice("Game").getAttribute("aria-pressed")).toBe("true");
    await press("Grouped");
    expect(badge()).toBe("5,000,000");
    expect(choice("Grouped").getAttribute("aria-pressed")).toBe("true");
    expect(choice("Game").getAttribute("aria-pressed")).toBe("false");
    await press("Scientific");
    expect(badge()).toBe("5.00e6");
    expect(game.stored("@NumberFormat")).toBe("Scientific");
    game.unmount();

    // A fresh start with the choice already saved must use it from the first display, with no
    // button pressed.
    await withBadge({ "@NumberFormat": "Grouped" });
    expect(badge()).toBe("5,000,000");
  });

  // The prefixes go wherever they stand: "xa_yU:z" loses "a_" to become "xyU:z", then "U:" to
  // become "xyz". The last id has neither, so its 23 characters are only cut to 18.
  it.each([
    ["a_U:abc", "ABC"],
    ["U:a_xyz", "XYZ"],
    ["xa_yU:z", "XYZ"],
    ["g1234567890123456789012", "G12345678901234567"],
  ])("shortens %s to %s", (id, shown) => {
    expect(getSupportId(id)).toBe(shown);
  });
});
