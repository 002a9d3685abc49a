/*
 * Checks which bearer token the API client sends when a call may go as the browser's install,
 * against a fake server that numbers the installs it makes.
 */
import { describe, expect, it } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { createFakeServer } from "../fakes/server";
import { createAccountStore } from "./account";
import { createApi } from "./api";

const withoutAccount = () => createAccountStore({ vault: null, subtle: null, legacy: null });

describe("calls as this browser's install", () => {
  it("share the one install the server makes, and go as the account where one is signed in", async () => {
    let made = 0;
    const server = createFakeServer({
      "POST /api/v1/installs": () => ({
        status: 201,
        body: { installId: `i-${++made}`, token: `install-${made}` },
      }),
      "POST /api/v1/events": () => ({ status: 202, body: {} }),
    });
    const api = createApi(withoutAccount(), server.fetch);
    // None of the three finds a kept install at first; the first to ask starts the request and the
    // others await the same promise, so `made` stays at 1.
    await Promise.all(
      [1, 2, 3].map(() => api.call("/events", { method: "POST", auth: "install", body: {} })),
    );
    expect(made).toBe(1);
    expect(
      server.calls.filter((c) => c.url === "/api/v1/events").map((c) => c.headers.Authorization),
    ).toEqual(["Bearer install-1", "Bearer install-1", "Bearer install-1"]);

    const signedIn = createApi(signedInAccountStore(), server.fetch);
    // The account's token is found first, so the install is never looked up and no new one is
    // made.
    await signedIn.call("/events", { method: "POST", auth: "accountOrInstall", body: {} });
    expect(server.calls.at(-1)?.headers.Authorization).toBe("Bearer t1");
    expect(made).toBe(1);
  });

  it("makes a new install, once, when the server no longer takes the kept one's token", async () => {
    let made = 0;
    const server = createFakeServer({
      "POST /api/v1/installs": () => ({
        status: 201,
        body: { installId: `i-${++made}`, token: `install-${made}` },
      }),
      "POST /api/v1/ratings": ({ headers }) =>
        headers.Authorization === "Bearer install-2"
          ? { status: 201, body: {} }
          : { status: 401, body: { error: "no" } },
    });
    const account = withoutAccount();
    await account.keepInstall({ installId: "i-0", token: "install-0" });
    const api = createApi(account, server.fetch);
    // The kept token is refused, and so is the first new one: the call fails rather than loop.
    await expect(api.call("/ratings", { method: "POST", auth: "install", body: {} })).rejects.toMatchObject({
      status: 401,
    });
    // The failed call left install-1 kept. This one starts with it, gets a 401, forgets it and is
    // given install-2, which the server takes: each call makes at most one new install.
    await api.call("/ratings", { method: "POST", auth: "install", body: {} });
    expect(made).toBe(2);
    expect((await account.install())?.installId).toBe("i-2");
  });
});
