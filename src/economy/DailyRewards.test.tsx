// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderGame } from "../app/testGame";
import { DailyRewards } from "./DailyRewards";

describe("a daily claim", () => {
  it("says what it paid once the claim is saved, and nothing when the save fails", async () => {
    const game = await renderGame(<DailyRewards />);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Day 1 1000 gold" })));
    expect(screen.getByRole("status").textContent).toBe("Day 1 claimed: +1000 gold");
    expect(game.stored("@Gold")).toBe(1000);
    // The first game must leave the page, or `getByRole("status")` could match two elements and
    // throw.
    game.unmount();

    const refused = await renderGame(<DailyRewards />, { "@Reward": 1 });
    // Writes start failing only after the game has rendered, so the claim is what meets the
    // failure.
    refused.ports.keyValue.failWrites = true;
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Day 2 50 gems" })));
    // The toast depends on the ladder having moved on, so an unsaved claim leaves the status
    // empty.
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
