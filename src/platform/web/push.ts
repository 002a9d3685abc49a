import type { PushMessaging } from "../services";
import { type Api, ApiError } from "./api";
import { isOpenedNotification, OPENED_MESSAGE, takeOpenedNotifications } from "./pushInbox";

const WORKER_TIMEOUT_MS = 5000;

function supported(): boolean {
  return "serviceWorker" in navigator && "PushManager" in window && "Notification" in window;
}

/** The service worker that receives the pushes; it registers during the first splash. */
async function worker(): Promise<ServiceWorkerRegistration> {
  // The browser's ready promise never rejects and stays pending while no worker is registered, so
  // the race turns a missing worker into an error after five seconds.
  let timer = 0;
  const timeout = new Promise<never>((_, reject) => {
    timer = window.setTimeout(() => reject(new Error("no service worker")), WORKER_TIMEOUT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    window.clearTimeout(timer);
  }
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // Restores the padding that base64url leaves out, then the two differing characters, as atob
  // needs. A length of 87 gets one "=", a length of 88 none.
  const base64 = (base64url + "=".repeat((4 - (base64url.length % 4)) % 4))
    .replace(/-/g, "+")
    .replace(/_/g, "/");
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function vapidKeyOf(body: unknown): string {
  if (typeof body === "string" && body) return body;
  const v = body as { publicKey?: unknown; key?: unknown } | null;
  // The second name is tried only when the first is null or missing; an empty publicKey ends in
  // the error.
  const key = v?.publicKey ?? v?.key;
  if (typeof key !== "string" || !key) throw new Error("the server sent no push key");
  return key;
}

const SUBSCRIPTIONS = "/push/subscriptions";

const answered = (error: unknown, status: number) => error instanceof ApiError && error.status === status;

/**
 * Push messages through the Push API; topics are kept by the companion server. A browser's
 * subscription belongs to its install, so gifts need no account; one its account made before
 * installs existed stays that account's.
 */
export function createWebPush(api: Api): PushMessaging {
  async function newSubscription(registration: ServiceWorkerRegistration) {
    const key = vapidKeyOf((await api.call("/push/vapid-public-key")).body);
    return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) });
  }

  async function register(topic: string, subscription: PushSubscription) {
    const request = { method: "POST", body: { topic, subscription: subscription.toJSON() } } as const;
    try {
      await api.call(SUBSCRIPTIONS, { ...request, auth: "install" });
    } catch (error) {
      if (!answered(error, 409)) throw error;
      await api.call(SUBSCRIPTIONS, { ...request, auth: true }).catch(() => {
        throw error;
      });
    }
  }

  async function unregister(topic: string, subscription: PushSubscription) {
    const request = { method: "DELETE", body: { topic, subscription: subscription.toJSON() } } as const;
    try {
      await api.call(SUBSCRIPTIONS, { ...request, auth: "install" });
    } catch (error) {
      if (!answered(error, 404)) throw error;
      await api.call(SUBSCRIPTIONS, { ...request, auth: true }).catch((second: unknown) => {
        // Neither this install nor an account here holds it: there is nothing of theirs to remove.
        if (!answered(second, 404) && !answered(second, 401)) throw second;
      });
    }
  }

  return {
    async hasPermission() {
      return supported() && Notification.permission === "granted";
    },
    async requestPermission() {
      if (!supported()) throw new Error("push is not available in this browser");
      if (Notification.permission === "granted") return;
      if (Notification.permission === "denied") throw new Error("notifications are blocked");
      if ((await Notification.requestPermission()) !== "granted") throw new Error("permission refused");
    },
    async subscribe(topic) {
      const registration = await worker();
      const subscription =
        (await registration.pushManager.getSubscription()) ?? (await newSubscription(registration));
      try {
        await register(topic, subscription);
      } catch (error) {
        if (!answered(error, 409)) throw error;
        // Held by someone this browser can no longer act for: a new endpoint of its own.
        await subscription.unsubscribe();
        await register(topic, await newSubscription(registration));
      }
    },
    async unsubscribe(topic) {
      if (!supported()) return;
      const subscription = await (await worker()).pushManager.getSubscription();
      if (!subscription) return;
      await unregister(topic, subscription);
      // Off means no push at all, whoever may still list the endpoint.
      await subscription.unsubscribe();
    },
    onNotificationOpened(listener) {
      if (!("serviceWorker" in navigator)) return () => {};
      const onMessage = (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type !== OPENED_MESSAGE) return;
        void takeOpenedNotifications().then((opened) => {
          for (const notification of opened) if (isOpenedNotification(notification)) listener(notification);
        });
      };
      navigator.serviceWorker.addEventListener("message", onMessage);
      // Messages from the worker wait in a queue until the page says it listens.
      navigator.serviceWorker.startMessages();
      return () => navigator.serviceWorker.removeEventListener("message", onMessage);
    },
    takeOpenedNotifications,
  };
}
