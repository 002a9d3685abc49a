// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FlasksStore } from "../economy/Shop";
import { StorageNotice } from "./StorageNotice";
import { renderGame } from "./testGame";

describe("the notice of an unsaved payment", () => {
  it("says once that a purchase whose save failed did not happen, until dismissed", async () => {
    // The failed saves are expected to warn, so the console is kept quiet.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const game = await renderGame(
      <>
        <FlasksStore />
        <StorageNotice />
      </>,
      { "@Gems": 1000 },
    );
    // Writes start failing only after the render, so the 1000 gems are already loaded and the
    // purchase fails at its save, not for want of gems.
    game.ports.keyValue.failWrites = true;
    // The same purchase fails twice, yet the notice must hold a single line for it. The text is
    // compared whole, so a repeated line would fail the test; the pieces run together because
    // `textContent` puts nothing between elements.
    for (let tap = 0; tap < 2; tap++) {
      act(() => fireEvent.click(screen.getByRole("button", { name: "400 GEMS" })));
      await act(async () => {
        fireEvent.click(
          within(screen.getByRole("dialog", { name: "Confirm" })).getByRole("button", { name: "OK" }),
        );
      });
    }
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toBe(
      "Your progress could not be savedA purchase for 400 gems did not happen.OK",
    );
    // A failed save must take no gems and give no flasks.
    expect(game.wallet.store.getState()).toMatchObject({ gems: 1000, flasks: 0 });
    act(() => fireEvent.click(within(alert).getByRole("button", { name: "OK" })));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["a credit that was not saved", false, "Not received: 6000 gold."],
    ["a reward shown though unsaved", true, "Kept only until the game closes: 6000 gold."],
  ])("names %s", async (_, kept, line) => {
    const game = await renderGame(<StorageNotice />);
    game.ports.keyValue.failWrites = true;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await act(async () => {
      const credit = { currency: "gold", value: 6000 } as const;
      // `kept` picks the wallet call: `earnEvenIfUnsaved` keeps the gold for this run, while
      // `earnAll` reports it as not received.
      await (kept ? game.wallet.earnEvenIfUnsaved(credit) : game.wallet.earnAll([credit]));
    });
    expect(screen.getByRole("alert").textContent).toContain(line);
  });
});
