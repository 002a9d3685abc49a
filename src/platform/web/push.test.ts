// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signedInAccountStore } from "../fakes/account";
import { createFakeServer } from "../fakes/server";
import { createAccountStore } from "./account";
import { createApi } from "./api";
import { createWebPush } from "./push";

const TOPIC = "w_regular_notification";
const browserSubscription = {
  endpoint: "https://fcm.googleapis.com/fcm/send/device-1",
  keys: { p256dh: "BPublicKeyOfTheBrowser0000", auth: "AuthSecret000000" },
};

// The browser's Push API, as far as the adapter uses it: one subscription, made on request.
beforeEach(() => {
  // Declared inside the hook, so every test starts without a subscription. Once subscribe has run,
  // getSubscription returns the same object until unsubscribe, which is why a second
  // push.subscribe asks for no new key.
  let subscribed = false;
  const subscription = {
    ...browserSubscription,
    toJSON: () => browserSubscription,
    unsubscribe: async () => {
      subscribed = false;
      return true;
    },
  };
  const pushManager = {
    getSubscription: async () => (subscribed ? subscription : null),
    subscribe: async () => {
      subscribed = true;
      return subscription;
    },
  };
  // The adapter only checks that this name exists on window, so an empty class is enough. Without
  // it, push.unsubscribe would return early and send nothing.
  vi.stubGlobal("PushManager", class {});
  vi.stubGlobal("Notification", { permission: "granted" });
  // unstubAllGlobals does not undo this property, so it has to be configurable for the next
  // beforeEach to define it again. Its ready promise is already resolved and therefore beats the
  // adapter's worker timeout.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { ready: Promise.resolve({ pushManager }) },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const withoutAccount = () => createAccountStore({ vault: null, subtle: null, legacy: null });

function pushServer(
  overrides: Record<
    string,
    (call: { headers: Record<string, string> }) => { status: number; body?: unknown }
  > = {},
) {
  // The overrides are spread last, so a route passed by a test replaces the default with the same
  // key.
  return createFakeServer({
    "GET /api/v1/push/vapid-public-key": () => ({ status: 200, body: { publicKey: "BKey0000000000000000" } }),
    "POST /api/v1/installs": () => ({ status: 201, body: { installId: "i-1", token: "install-token" } }),
    "POST /api/v1/push/subscriptions": () => ({ status: 201, body: { topic: TOPIC, subscribed: true } }),
    "DELETE /api/v1/push/subscriptions": () => ({ status: 200, body: { topic: TOPIC, subscribed: false } }),
    ...overrides,
  });
}

/**
 * Lists the header of each matching call in the order sent; a call without the header shows up as
 * undefined.
 */
const authorizations = (server: ReturnType<typeof createFakeServer>, method: string, url: string) =>
  server.calls.filter((c) => c.method === method && c.url === url).map((c) => c.headers.Authorization);

describe("push subscriptions over the server", () => {
  it("subscribes a player without an account under this browser's install, made once", async () => {
    const server = pushServer();
    const push = createWebPush(createApi(withoutAccount(), server.fetch));
    await push.subscribe(TOPIC);
    await push.subscribe(TOPIC);
    // One entry for two subscribes: the install is requested without a token, and the token it
    // returns is reused.
    expect(authorizations(server, "POST", "/api/v1/installs")).toEqual([undefined]);
    expect(authorizations(server, "POST", "/api/v1/push/subscriptions")).toEqual([
      "Bearer install-token",
      "Bearer install-token",
    ]);
    expect(server.calls.find((c) => c.url === "/api/v1/push/subscriptions")?.body).toEqual({
      topic: TOPIC,
      subscription: browserSubscription,
    });
  });

  it("keeps a subscription this browser's account made before under that account", async () => {
    // The answer depends on the token: the install gets 409 or 404, the two statuses after which
    // the adapter tries again as the account.
    const server = pushServer({
      "POST /api/v1/push/subscriptions": ({ headers }) =>
        headers.Authorization === "Bearer t1"
          ? { status: 201, body: {} }
          : { status: 409, body: { error: "taken" } },
      "DELETE /api/v1/push/subscriptions": ({ headers }) =>
        headers.Authorization === "Bearer t1"
          ? { status: 200, body: {} }
          : { status: 404, body: { error: "none" } },
    });
    const push = createWebPush(createApi(signedInAccountStore(), server.fetch));
    await push.subscribe(TOPIC);
    await push.unsubscribe(TOPIC);
    // The install is tried first. The account's success ends the matter inside register, so the
    // 409 never reaches subscribe and the browser keeps its endpoint.
    expect(authorizations(server, "POST", "/api/v1/push/subscriptions")).toEqual([
      "Bearer install-token",
      "Bearer t1",
    ]);
    expect(authorizations(server, "DELETE", "/api/v1/push/subscriptions")).toEqual([
      "Bearer install-token",
      "Bearer t1",
    ]);
  });

  it("counts an unsubscribe the server has nothing to remove for as done, and a failed change as failed", async () => {
    const server = pushServer({
      "DELETE /api/v1/push/subscriptions": () => ({ status: 404, body: { error: "none" } }),
    });
    const push = createWebPush(createApi(withoutAccount(), server.fetch));
    await push.subscribe(TOPIC);
    server.down = true;
    // An outage is not a 404, so the error is passed on before the browser's own subscription is
    // dropped. That leaves something for the next unsubscribe to send to the server.
    await expect(push.unsubscribe(TOPIC)).rejects.toThrow();
    server.down = false;
    await expect(push.unsubscribe(TOPIC)).resolves.toBeUndefined();
    server.down = true;
    // The browser's subscription is gone by now, so this fails while fetching the key, before any
    // topic is posted.
    await expect(push.subscribe(TOPIC)).rejects.toThrow();
  });

  it("takes a new endpoint of its own when the browser's is held by someone it cannot act for", async () => {
    let taken = true;
    const server = pushServer({
      "POST /api/v1/push/subscriptions": () => {
        // Only the first POST is refused; whichever comes next is accepted.
        const answer = taken ? { status: 409, body: { error: "taken" } } : { status: 201, body: {} };
        taken = false;
        return answer;
      },
    });
    const push = createWebPush(createApi(withoutAccount(), server.fetch));
    await push.subscribe(TOPIC);
    // One key fetch for the first subscription and one for its replacement after the 409.
    expect(server.calls.filter((c) => c.url === "/api/v1/push/vapid-public-key")).toHaveLength(2);
    // Two entries mean the attempt as an account never reached the server. Its failure is swapped
    // for the original 409, which is what makes subscribe take a new endpoint.
    expect(authorizations(server, "POST", "/api/v1/push/subscriptions")).toEqual([
      "Bearer install-token",
      "Bearer install-token",
    ]);
  });
});
