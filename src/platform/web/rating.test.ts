// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { createFakeServer } from "../fakes/server";
import { createApi } from "./api";
import { createServerRatingSender } from "./rating";
import { createInGameRatingPrompt } from "./ratingPanel";

// A sender failure is swallowed by the panel, so both answers must lead to the same thanks and the
// same result of true.
describe("rating panel over the server", () => {
  it.each([
    ["the server takes it", 201],
    ["the player has rated before", 409],
  ])("sends the stars and thanks the player when %s", async (_name, status) => {
    const server = createFakeServer({ "POST /api/v1/ratings": () => ({ status, body: {} }) });
    const account = signedInAccountStore();
    const frame = document.createElement("div");
    document.body.append(frame);
    const prompt = createInGameRatingPrompt(
      frame,
      createServerRatingSender(createApi(account, server.fetch)),
    );
    const rated = prompt.request();
    frame.querySelector<HTMLButtonElement>('[aria-label="4 stars"]')?.click();
    [...frame.querySelectorAll("button")].find((b) => b.textContent === "SEND")?.click();
    // The thanks are drawn only once the send has settled, some microtasks after the click, so the
    // test polls for them.
    await vi.waitFor(() => expect(frame.textContent).toContain("Thank you for your rating!"));
    [...frame.querySelectorAll("button")].find((b) => b.textContent === "CLOSE")?.click();
    await expect(rated).resolves.toBe(true);
    // The whole call list is compared, so a second request would fail the test as well. The body
    // carries the number 4, not the button's label.
    expect(server.calls.map((c) => [c.method, c.url, c.headers.Authorization, c.body])).toEqual([
      ["POST", "/api/v1/ratings", "Bearer t1", { stars: 4 }],
    ]);
    frame.remove();
  });
});
