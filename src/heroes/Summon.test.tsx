// @vitest-environment happy-dom
import { act, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { hero, renderGame, type SavedGame } from "../app/testGame";
import { scriptRandom } from "../rules/scriptedRandom";
import { Summon } from "./Summon";

/** 52 frames at 30 per second, and a little more. */
const animationMs = 1800;

/**
 * Set only by the scripted-draw cases at the end, hence the optional call below.
 */
let restoreRandom: (() => void) | undefined;
// Puts the real random source back even when a case fails halfway. After a passing case it runs a
// second time, so restoring twice has to be harmless.
afterEach(() => restoreRandom?.());

/**
 * Renders the panel over a saved game, by default an empty one, which stands for a new player.
 * `offer` matches the whole button name, so "12000" can't also find "120000", while the optional
 * word lets "250" find "250 gems".
 */
async function openSummon(saved: SavedGame = {}) {
  const game = await renderGame(<Summon />, saved);
  // A price is read with its currency: "250 gems".
  const offer = (title: string) => game.getByRole("button", { name: new RegExp(`^${title}( [a-z]+)?$`) });
  // Moves the fake clock inside `act`, so the state changes made by its timers are rendered before
  // the next assertion.
  const finishAnimation = () => act(() => game.ports.clock.advance(animationMs));
  const summons = () => game.ports.analytics.events.filter((event) => event.name === "Summon");
  return { ...game, offer, finishAnimation, summons };
}

describe("summon panel", () => {
  it("gives a new player one free summon, then charges 12000, also in a panel opened later", async () => {
    const game = await openSummon();
    const free = await game.findByRole("button", { name: "FREE" });
    expect(free).toHaveProperty("disabled", false);

    fireEvent.click(free);
    // Nothing is made until the animation has played.
    act(() => game.ports.clock.advance(1700));
    // 52 frames at 1000 / 30 ms each end at about 1733 ms, so at 1700 ms the last one is still
    // showing.
    expect(game.heroes.store.getState().owned).toHaveLength(0);
    game.finishAnimation();

    expect(await game.findByRole("dialog", { name: "You got a new Hero!" })).toBeTruthy();
    await waitFor(() => expect(game.heroes.store.getState().owned).toHaveLength(1));
    // The free summon is still logged under gold, with a value of 0.
    expect(game.summons()).toEqual([
      {
        name: "Summon",
        params: expect.objectContaining({ currency: "gold", currencyValue: 0, range: "0-1" }),
      },
    ]);
    await waitFor(() => expect(game.stored("@FirstSummon")).toBe(true));
    // With no gold saved, the offer that replaces FREE can't be afforded.
    expect(game.offer("12000")).toHaveProperty("disabled", true);
    // Nothing was charged, so no gold balance was written either.
    expect(game.stored("@Gold")).toBeUndefined();

    // With two panels mounted each offer would be found twice, and `getByRole` throws on more than
    // one match.
    game.unmount();
    // The gold equals the price exactly, which must be enough.
    const later = await openSummon({ "@FirstSummon": true, "@Gold": 12000 });
    await waitFor(() => expect(later.offer("12000")).toHaveProperty("disabled", false));
    expect(later.queryByRole("button", { name: "FREE" })).toBeNull();
  });

  it("uses up the free summon with whichever offer comes first, charging that offer", async () => {
    const game = await openSummon({ "@Gems": 300 });
    await game.findByRole("button", { name: "FREE" });
    fireEvent.click(game.offer("250"));
    game.finishAnimation();

    // 300 - 250 = 50: the gems offer is paid in full although FREE was still open.
    await waitFor(() => expect(game.wallet.store.getState().gems).toBe(50));
    expect(game.offer("12000")).toBeTruthy();
    expect(game.stored("@FirstSummon")).toBe(true);
    expect(game.summons()[0]?.params).toMatchObject({ currency: "gems", currencyValue: 250, range: "1-4" });
  });

  it("ignores other offers while the animation plays: one hero, one price", async () => {
    const game = await openSummon({ "@FirstSummon": true, "@Gems": 1000 });
    fireEvent.click(game.offer("250"));
    // 500 ms is well inside the animation, so the next press comes while the first summon is
    // pending.
    act(() => game.ports.clock.advance(500));
    fireEvent.click(game.offer("600"));
    game.finishAnimation();
    // A second full run gives a wrongly accepted 600 offer time to finish and show up in the
    // counts below.
    game.finishAnimation();

    await waitFor(() => expect(game.heroes.store.getState().owned).toHaveLength(1));
    expect(game.wallet.store.getState().gems).toBe(750);
    expect(game.summons()).toHaveLength(1);

    // After the result the panel takes presses again, even before its OK.
    fireEvent.click(game.offer("600"));
    // This time the press counts: 750 - 600 = 150.
    game.finishAnimation();
    await waitFor(() => expect(game.wallet.store.getState().gems).toBe(150));
  });

  it("with every slot taken, says so, spends nothing, and accepts presses after OK", async () => {
    // Nine heroes fill the slots a game has when no slot count is saved.
    const full = Array.from({ length: 9 }, (_, n) => hero(n));
    const game = await openSummon({ "@OwnedHeroes": full, "@Gems": 1000 });
    await game.findByRole("button", { name: "FREE" });

    fireEvent.click(game.offer("250"));
    const dialog = game.getByRole("dialog", { name: "Not enough space" });
    expect(dialog.textContent).toContain(
      "Increase your iventory space or discard a Hero to free up an iventory slot.",
    );
    fireEvent.click(game.offer("FREE"));
    // No pending timer means the press under the open dialog started no animation.
    expect(game.ports.clock.pendingTimers).toBe(0);

    fireEvent.click(game.getByRole("button", { name: "OK" }));
    fireEvent.click(game.offer("FREE"));
    // The dialog is back, which shows that the press after OK was taken; the slots are still full,
    // so it is refused again.
    expect(game.getByRole("dialog", { name: "Not enough space" })).toBeTruthy();
    game.finishAnimation();
    expect(game.wallet.store.getState().gems).toBe(1000);
    expect(game.heroes.store.getState().owned).toHaveLength(9);
    // A refused summon must not use up the free one.
    expect(game.stored("@FirstSummon")).toBeUndefined();
  });

  it.each([
    { price: "12000", label: "1-2", range: "0-1", lowest: 0, highest: 1 },
    { price: "250", label: "2-5", range: "1-4", lowest: 1, highest: 4 },
    { price: "600", label: "3-5", range: "2-4", lowest: 2, highest: 4 },
    { price: "50000", label: "2-3", range: "1-2", lowest: 1, highest: 2 },
    { price: "120000", label: "2-4", range: "1-3", lowest: 1, highest: 3 },
  ])(
    "the $label offer ($price) gives ranks $lowest to $highest",
    async ({ price, label, range, lowest, highest }) => {
      // The balances cover both rounds of the dearest offers (2 × 120000 gold, 2 × 600 gems), and
      // the used free summon makes the 12000 offer appear under its price.
      const game = await openSummon({ "@FirstSummon": true, "@Gold": 1e6, "@Gems": 1e4 });
      // Going up to the enclosing section ties the label to this offer's own button.
      const box = game.offer(price).closest("section") as HTMLElement;
      // Labels count from 1 and ranks from 0, so ranks 1 to 4 read "2-5".
      expect(box.textContent).toContain(`${label}Hero`);

      for (const [draw, rank] of [
        [0, lowest],
        [0.99, highest],
      ] as const) {
        // rank draw, tier draw, template draw
        restoreRandom = scriptRandom([draw, 0, 0]).restore;
        // The script must stay in place until the animation ends, because the hero is drawn only
        // then.
        fireEvent.click(game.offer(price));
        game.finishAnimation();
        restoreRandom();
        // Closes this result, so the next round can't pick up its OK button by mistake.
        fireEvent.click(await game.findByRole("button", { name: "OK" }));
        // Both rounds log into the same game, so the newest event is the one to check.
        expect(game.summons().at(-1)?.params).toMatchObject({ range, rank, currencyValue: Number(price) });
      }
    },
  );
});
