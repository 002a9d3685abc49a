// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import type { FakePorts } from "../platform/fakes";
import { shortenSupportId } from "./OnlineSettings";
import { Settings } from "./Settings";

const PLAYER = "a_U:0123456789abcdefghijklmnop";

const signedInWithPush = (ports: FakePorts) => {
  ports.gameServices.silent = { signedIn: true, playerId: PLAYER };
  ports.push.held = true;
};
const offline = (ports: FakePorts) => {
  ports.push.grants = false;
};

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

describe("settings: the online rows", () => {
  it("without permission or sign-in shows no notification switch, no support id and no ranking", async () => {
    await renderGame(<Settings />, {}, undefined, offline);
    expect(screen.queryByRole("switch", { name: "Notifications" })).toBeNull();
    expect(screen.queryByText("SUPPORT ID")).toBeNull();
    expect(screen.queryByRole("button", { name: "RANKING" })).toBeNull();
    expect(screen.getByRole("button", { name: "USE A RECOVERY CODE" })).toBeTruthy();
  });

  it("signed in: shows the shortened support id and copies the whole one", async () => {
    const game = await renderGame(<Settings />, {}, undefined, signedInWithPush);
    expect(screen.getByText("SUPPORT ID")).toBeTruthy();
    expect(screen.getByText("0123456789ABCDEFGH")).toBeTruthy();
    await press("COPY");
    expect(game.ports.clipboard.text).toBe(PLAYER);
  });

  it("Ranking closes the settings and opens the ranking", async () => {
    const game = await renderGame(null, {}, undefined, signedInWithPush);
    act(() => game.misc.openModalBox({ title: "Settings", content: <Settings /> }));
    await press("RANKING");
    expect(game.misc.store.getState().modal.visible).toBe(false);
    expect(game.ports.gameServices.leaderboardsShown).toBe(1);
  });

  it("Recovery code shows the code through the game services", async () => {
    const game = await renderGame(<Settings />, {}, undefined, signedInWithPush);
    await press("RECOVERY CODE");
    expect(game.ports.gameServices.recoveryCodesShown).toBe(1);
  });

  it("the notification switch turns the subscription off and on again", async () => {
    const game = await renderGame(<Settings />, {}, undefined, signedInWithPush);
    await act(async () => {});
    const bell = screen.getByRole("switch", { name: "Notifications" });
    expect(bell.getAttribute("aria-checked")).toBe("true");
    await act(async () => {
      fireEvent.click(bell);
    });
    expect(bell.getAttribute("aria-checked")).toBe("false");
    expect(game.stored("@Subscribed")).toBe(false);
    expect(game.ports.analytics.events).toContainEqual({
      name: "NotificationStatus",
      params: { subscribed: false },
    });
  });
});

describe("support id", () => {
  it.each([
    ["a_U:0123456789abcdefghijklmnop", "0123456789ABCDEFGH"],
    ["U:a_short", "SHORT"],
    ["9f1c2b7e-5d0a-4b8e-9c3f-2a6d8e4f1b0c", "9F1C2B7E-5D0A-4B8E"],
    ["xa_yU:z", "XYZ"],
  ])("%s is shown as %s", (id, shown) => {
    expect(shortenSupportId(id)).toBe(shown);
  });
});
