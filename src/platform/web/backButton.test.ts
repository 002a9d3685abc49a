// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHistoryBackButton } from "./device";
import { markOverGame } from "./overGame";
import { closingButton, openPanel } from "./panels/panel";

// Each test appends its frame to the body, so the body is emptied to keep a panel left open from
// taking the next test's press.
afterEach(() => {
  document.body.replaceChildren();
});

function setUp() {
  const frame = document.createElement("div");
  document.body.append(frame);
  const game = vi.fn(() => true);
  const unregister = createHistoryBackButton(frame).register(game);
  // Sent from the body with `bubbles`, so a listener further up, on the document or the window,
  // hears it too.
  const pressEscape = () =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  return { frame, game, unregister, pressEscape };
}

describe("the web's back button", () => {
  it("hands Escape and the history's back to the game, and keeps the game's history entry", () => {
    const { game, unregister, pressEscape } = setUp();
    // Read after the registration, so the one extra entry expected below comes from handling the
    // two presses.
    const entries = history.length;
    pressEscape();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(game).toHaveBeenCalledTimes(2);
    expect(history.length).toBe(entries + 1);
    unregister();
  });

  it("gives the press to a panel drawn over the game first: its way back, or nothing", () => {
    const { frame, game, unregister, pressEscape } = setUp();
    const panel = openPanel(frame, "Ranking");
    const closed = vi.fn();
    panel.footer.append(closingButton(panel, "Close", closed));
    pressEscape();
    // The closing button's callback ran once, the panel left the frame, and the game heard
    // nothing.
    expect([
      closed.mock.calls.length,
      frame.querySelector('[aria-label="Ranking"]'),
      game.mock.calls.length,
    ]).toEqual([1, null, 0]);

    // A bare element marked as over the game offers no way back, so the press is swallowed: the
    // element stays and the game is not called until it is removed.
    const video = document.createElement("div");
    frame.append(video);
    markOverGame(video);
    pressEscape();
    expect([video.isConnected, game.mock.calls.length]).toEqual([true, 0]);
    video.remove();
    pressEscape();
    expect(game).toHaveBeenCalledOnce();
    unregister();
  });
});
