// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryVault } from "../fakes/account";
import { FakeClipboard } from "../fakes/device";
import { createFakeServer } from "../fakes/server";
import { type Account, type AccountStore, createAccountStore } from "./account";
import { createApi } from "./api";
import { createServerGameServices } from "./gameServices";

/**
 * Made anew before each test and attached to the document; the helpers below read it at call time,
 * so they look into the current test's frame.
 */
let frame: HTMLElement;
beforeEach(() => {
  frame = document.createElement("div");
  document.body.append(frame);
});
afterEach(() => {
  frame.remove();
});

/**
 * Two stores made here over one vault share nothing but that vault, so a second store stands for a
 * later start of the page.
 */
const storeOver = (vault: ReturnType<typeof memoryVault>): AccountStore =>
  createAccountStore({ vault, subtle: crypto.subtle, legacy: null });

/**
 * Builds the services over a fake server whose routes and `down` switch a test may still change
 * afterwards. A saved account is written through a separate store, so the store under test has to
 * find it in the vault. Only "good-token" passes the account check and only one recovery code is
 * known; anything else gets a 401.
 */
async function setUp(saved?: Account) {
  const vault = memoryVault();
  if (saved) await storeOver(vault).save(saved);
  const account = storeOver(vault);
  const server = createFakeServer({
    "GET /healthz": () => ({ status: 200, body: { ok: true } }),
    "GET /api/v1/players/me": (call) =>
      call.headers.Authorization === "Bearer good-token"
        ? { status: 200, body: { playerId: "p-me" } }
        : { status: 401, body: { error: "unknown token" } },
    "POST /api/v1/players": () => ({ status: 201, body: { playerId: "p-new", token: "new-token" } }),
    "POST /api/v1/sessions": (call) =>
      (call.body as { recoveryCode?: string }).recoveryCode === "RECOVER-ME-0123456"
        ? { status: 200, body: { playerId: "p-old", token: "old-token" } }
        : { status: 401, body: { error: "unknown recovery code" } },
  });
  const services = createServerGameServices({
    api: createApi(account, server.fetch),
    account,
    frame,
    clipboard: new FakeClipboard(),
  });
  return { vault, account, server, services };
}

/**
 * Null when no such panel is shown, so the same lookup serves the checks that a panel opened and
 * that it did not.
 */
const panel = (title: string) => frame.querySelector<HTMLElement>(`[role="dialog"][aria-label="${title}"]`);
/**
 * Matches the whole label in capitals: press("Not now") looks for "NOT NOW". A missing button
 * throws, so a changed label fails here and not in a later wait.
 */
const press = (name: string) => {
  const button = [...frame.querySelectorAll("button")].find((b) => b.textContent === name.toUpperCase());
  if (!button) throw new Error(`no button ${name}`);
  button.click();
};
// The panels load on first use, which takes a while on a busy machine.
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 5000 });

describe("silent sign-in", () => {
  it("answers with the stored account when the server accepts its token", async () => {
    const { services, server } = await setUp({ playerId: "p-me", token: "good-token" });
    await expect(services.signInSilently()).resolves.toEqual({ signedIn: true, playerId: "p-me" });
    // The exact list also shows that silent sign-in spends one request, with no health check
    // before it.
    expect(server.calls.map((c) => `${c.method} ${c.url}`)).toEqual(["GET /api/v1/players/me"]);
  });

  it("fails without asking the server when the device has no account", async () => {
    const { services, server } = await setUp();
    await expect(services.signInSilently()).rejects.toThrow("no account");
    expect(server.calls).toEqual([]);
  });

  it("forgets a token the server no longer accepts", async () => {
    const { services, account } = await setUp({ playerId: "p-me", token: "stale" });
    await expect(services.signInSilently()).rejects.toThrow();
    // Forgetting matters for the next step: a token still kept would make interactive sign-in
    // refuse to open its dialog.
    expect(await account.get()).toBeNull();
  });

  it("keeps the account when the server is out of reach, and then shows no dialog", async () => {
    const { services, server, account } = await setUp({ playerId: "p-me", token: "good-token" });
    // With the server down, reachability is tested before the kept account, hence "out of reach"
    // below and not "could not be checked".
    server.down = true;
    await expect(services.signInSilently()).rejects.toThrow("unreachable");
    await expect(services.signInInteractively()).rejects.toThrow("out of reach");
    expect(panel("Play online")).toBeNull();
    expect(await account.get()).toEqual({ playerId: "p-me", token: "good-token" });
  });
});

describe("sign-in dialog", () => {
  it("is not offered over a kept account the server failed to check", async () => {
    const { services, server, account } = await setUp({ playerId: "p-me", token: "good-token" });
    // The health route still answers and a 503 is not taken for an unreachable server, so the kept
    // account alone has to hold the dialog back.
    server.routes["GET /api/v1/players/me"] = () => ({
      status: 503,
      body: { error: "The database does not answer" },
    });
    await expect(services.signInSilently()).rejects.toThrow("database");
    await expect(services.signInInteractively()).rejects.toThrow("could not be checked");
    expect(panel("Play online")).toBeNull();
    expect((await account.get())?.playerId).toBe("p-me");
  });

  it("creates a new anonymous account with Play online and keeps its token", async () => {
    const { services, account } = await setUp();
    // Not awaited yet: the promise settles only once the panel is answered, so the test first
    // works the buttons and then looks at the outcome.
    const signingIn = services.signInInteractively();
    await until(() => panel("Play online"));
    press("Play online");
    await expect(signingIn).resolves.toEqual({ signedIn: true, playerId: "p-new" });
    expect(await account.get()).toEqual({ playerId: "p-new", token: "new-token" });
    expect(panel("Play online")).toBeNull();
  });

  it("signs in to an earlier player with a recovery code, after a wrong one is refused", async () => {
    const { services, account } = await setUp();
    const signingIn = services.signInInteractively();
    await until(() => panel("Play online"));
    press("I have a recovery code");
    const input = frame.querySelector<HTMLInputElement>("input");
    if (!input) throw new Error("no code field");
    input.value = "WRONG";
    press("Sign in");
    // A refused code leaves the panel open, and the same input field takes the second try.
    await until(() => frame.querySelector('[role="alert"]')?.textContent?.includes("did not work"));
    // The fake route compares codes exactly, so this padded one succeeds only if the spaces are
    // dropped on the way.
    input.value = "  RECOVER-ME-0123456 ";
    press("Sign in");
    await expect(signingIn).resolves.toEqual({ signedIn: true, playerId: "p-old" });
    expect(await account.get()).toEqual({ playerId: "p-old", token: "old-token" });
  });

  it("tells the player in plain words when the server cannot be reached", async () => {
    const { services, server } = await setUp();
    const signingIn = services.signInInteractively();
    await until(() => panel("Play online"));
    // Taken down only after the panel is open; earlier, the reachability check would reject and no
    // panel would appear.
    server.down = true;
    press("Play online");
    await until(() => frame.querySelector('[role="alert"]')?.textContent?.includes("cannot be reached"));
    expect(frame.querySelector('[role="alert"]')?.textContent).not.toMatch(/fetch/i);
    press("Not now");
    await expect(signingIn).rejects.toThrow();
  });

  it("Not now signs in nobody and is remembered: the next start asks no more", async () => {
    const { services, vault, server } = await setUp();
    const signingIn = services.signInInteractively();
    await until(() => panel("Play online"));
    press("Not now");
    await expect(signingIn).rejects.toThrow("not now");

    // Counted before the second start: a remembered refusal must end the call ahead of even the
    // health check.
    const calls = server.calls.length;
    // A new store over the same vault proves that the refusal was stored and not just held in
    // memory.
    const kept = storeOver(vault);
    const nextStart = createServerGameServices({
      api: createApi(kept, server.fetch),
      account: kept,
      frame,
      clipboard: new FakeClipboard(),
    });
    await expect(nextStart.signInInteractively()).rejects.toThrow();
    expect(server.calls.length).toBe(calls);
    expect(panel("Play online")).toBeNull();

    // Asked for from the settings, the panel comes back.
    const asked = nextStart.signInInteractively({ askAgain: true });
    await until(() => panel("Play online"));
    press("Play online");
    await expect(asked).resolves.toEqual({ signedIn: true, playerId: "p-new" });
  });
});

describe("recovery code panel", () => {
  // Counts only the requests that would replace the player's code, whatever else the panel may ask
  // of the server.
  const makes = (server: Awaited<ReturnType<typeof setUp>>["server"]) =>
    server.calls.filter((call) => call.method === "POST" && call.url.endsWith("/players/me/recovery-code"));
  // Gives an empty text when the panel is closed, so a negative match alone would not prove that
  // the panel is open.
  const text = () => panel("Recovery code")?.textContent ?? "";

  // Opens the panel for a signed-in player with a route that fails once: `made` is 0 at the first
  // request, which gets the 503, and 1 at the second, which gets the code.
  async function openPanel() {
    const set = await setUp({ playerId: "p-me", token: "good-token" });
    let made = 0;
    set.server.routes["POST /api/v1/players/me/recovery-code"] = () =>
      made++ === 0
        ? { status: 503, body: { error: "busy" } }
        : { status: 200, body: { code: "NEW-CODE-0123456789" } };
    const shown = set.services.showRecoveryCode();
    await until(() => panel("Recovery code"));
    // `shown` travels inside an object because an async function that returned the bare promise
    // would wait for it, and it settles only when the panel closes.
    return { ...set, shown };
  }

  it("explains the code and makes no new one when opened, nor when the player turns back at the warning", async () => {
    const { server, shown } = await openPanel();
    expect(text()).toMatch(/only once, when it is made/);
    expect(text()).toMatch(/still works/);

    // This button only brings up the warning; the request belongs to the confirming button, which
    // this test never presses.
    press("Make a new recovery code");
    expect(text()).toMatch(/old code stops working/);
    press("Back");
    press("Close");
    await shown;
    expect(makes(server)).toEqual([]);
    expect(panel("Recovery code")).toBeNull();
  });

  it("makes the new code only once confirmed, says the old one still works when that fails, and asks to keep the new one", async () => {
    const { server, shown } = await openPanel();
    press("Make a new recovery code");
    press("Make the new code");
    await until(() => panel("Recovery code")?.querySelector('[role="alert"]')?.textContent);
    expect(text()).toMatch(/Your old code still works/);
    expect(text()).not.toMatch(/NEW-CODE/);

    // After a failure the confirming button is still there, so a retry does not pass through the
    // warning again.
    press("Make the new code");
    await until(() => panel("Recovery code")?.querySelector(".online-panel-code"));
    expect(panel("Recovery code")?.querySelector(".online-panel-code")?.textContent).toBe(
      "NEW-CODE-0123456789",
    );
    expect(text()).toMatch(/Keep it now: it is not shown again/);
    expect(text()).toMatch(/old code no longer works/);
    // One request failed and one succeeded: neither opening the panel nor showing the warning
    // added another.
    expect(makes(server)).toHaveLength(2);
    press("Close");
    await shown;
  });
});
