// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { createFakeServer } from "../fakes/server";
import { type AccountStore, createAccountStore } from "./account";
import { createApi } from "./api";
import { createServerRatingSender } from "./rating";
import { createInGameRatingPrompt } from "./ratingPanel";

/** The rating panel in a frame of its own, asked for, sending through `server` as `account`. */
function openPanel(account: AccountStore, server: ReturnType<typeof createFakeServer>) {
  const frame = document.createElement("div");
  document.body.append(frame);
  const prompt = createInGameRatingPrompt(frame, createServerRatingSender(createApi(account, server.fetch)));
  // Left pending on purpose, since it settles only when the panel closes. The panel is built
  // synchronously, so its buttons exist as soon as this returns.
  const rated = prompt.request();
  // A button that is not found is skipped silently, so a wrong text shows up only as a later
  // expectation failing. SEND starts disabled, so give has to come before it.
  const press = (text: string) =>
    [...frame.querySelectorAll("button")].find((b) => b.textContent === text)?.click();
  // The panel labels the first star "1 star", so this finds only 2 to 5.
  const give = (stars: number) =>
    frame.querySelector<HTMLButtonElement>(`[aria-label="${stars} stars"]`)?.click();
  return { frame, rated, press, give };
}

describe("rating panel over the server", () => {
  // The sender treats 409 as success because the server already holds a rating, so both rows end
  // in the same thanks.
  it.each([
    ["the server takes it", 201],
    ["the player has rated before", 409],
  ])("sends the stars and thanks the player when %s", async (_name, status) => {
    const server = createFakeServer({ "POST /api/v1/ratings": () => ({ status, body: {} }) });
    const { frame, rated, press, give } = openPanel(signedInAccountStore(), server);
    give(4);
    press("SEND");
    // CLOSE replaces the old footer only after the send resolves, so pressing it without this wait
    // would do nothing.
    await vi.waitFor(() => expect(frame.textContent).toContain("Thank you for your rating!"));
    press("CLOSE");
    await expect(rated).resolves.toBe(true);
    // Comparing the full call list also shows that a signed-in player causes no install request.
    expect(server.calls.map((c) => [c.method, c.url, c.headers.Authorization, c.body])).toEqual([
      ["POST", "/api/v1/ratings", "Bearer t1", { stars: 4 }],
    ]);
    frame.remove();
  });
});

describe("a rating that does not reach the server", () => {
  it("is not thanked: the panel says so and a later send that lands is thanked, under the install", async () => {
    // Read on every request, so flipping it changes the answer in the middle of the test.
    let down = true;
    const server = createFakeServer({
      "POST /api/v1/installs": () => ({ status: 201, body: { installId: "i-1", token: "install-token" } }),
      "POST /api/v1/ratings": () =>
        down ? { status: 503, body: { error: "away" } } : { status: 201, body: {} },
    });
    const account = createAccountStore({ vault: null, subtle: null, legacy: null });
    const { frame, rated, press, give } = openPanel(account, server);
    give(5);
    press("SEND");
    await vi.waitFor(() => expect(frame.textContent).toContain("Your rating could not be sent"));
    expect(frame.textContent).not.toContain("Thank you");

    down = false;
    // No star is given again: the panel kept the 5 and enabled SEND once more after the failure.
    press("SEND");
    await vi.waitFor(() => expect(frame.textContent).toContain("Thank you for your rating!"));
    press("CLOSE");
    await expect(rated).resolves.toBe(true);
    expect(
      server.calls.filter((c) => c.url === "/api/v1/ratings").map((c) => c.headers.Authorization),
    ).toEqual(["Bearer install-token", "Bearer install-token"]);
    frame.remove();
  });

  it("answers that the player did not rate when they leave after a failed send", async () => {
    const server = createFakeServer({
      "POST /api/v1/ratings": () => ({ status: 500, body: { error: "x" } }),
    });
    const { frame, rated, press, give } = openPanel(signedInAccountStore(), server);
    give(2);
    press("SEND");
    await vi.waitFor(() => expect(frame.textContent).toContain("Your rating could not be sent"));
    // The footer is replaced only after a successful send, so this button is still there and
    // answers false.
    press("NOT NOW");
    await expect(rated).resolves.toBe(false);
    frame.remove();
  });
});
