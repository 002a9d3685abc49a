/*
 * Connects the game to browser push: it asks for permission, ties topics to this browser's push
 * subscription on the server, and passes on opened notifications. Subscribing and unsubscribing
 * first wait for the service worker, which owns the subscription. One subscription serves all
 * topics, so the topic calls only tell the server what to send to it.
 */
import type { PushMessaging } from "../services";
import type { Api } from "./api";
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

/** Push messages through the Push API; topics are kept by the companion server. */
export function createWebPush(api: Api): PushMessaging {
  return {
    async hasPermission() {
      return supported() && Notification.permission === "granted";
    },
    async requestPermission() {
      if (!supported()) throw new Error("push is not available in this browser");
      if (Notification.permission === "granted") return;
      // Once blocked, the browser would not ask the player again, so this fails without trying.
      if (Notification.permission === "denied") throw new Error("notifications are blocked");
      if ((await Notification.requestPermission()) !== "granted") throw new Error("permission refused");
    },
    async subscribe(topic) {
      const registration = await worker();
      // An existing subscription is reused, and the server's key is fetched only when a new one
      // must be made.
      let subscription = await registration.pushManager.getSubscription();
      if (!subscription) {
        const key = vapidKeyOf((await api.call("/push/vapid-public-key")).body);
        subscription = await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(key),
        });
      }
      await api.call("/push/subscriptions", {
        method: "POST",
        auth: true,
        body: { topic, subscription: subscription.toJSON() },
      });
    },
    async unsubscribe(topic) {
      if (!supported()) return;
      // Only the topic is removed on the server. The browser's subscription stays, as other topics
      // may depend on it.
      const subscription = await (await worker()).pushManager.getSubscription();
      if (!subscription) return;
      await api.call("/push/subscriptions", {
        method: "DELETE",
        auth: true,
        body: { topic, subscription: subscription.toJSON() },
      });
    },
    onNotificationOpened(listener) {
      if (!("serviceWorker" in navigator)) return () => {};
      const onMessage = (event: MessageEvent) => {
        // The message is only a signal: the notifications themselves are taken from the inbox, and
        // entries of the wrong shape are skipped.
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
