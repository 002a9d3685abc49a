import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { fileOpenedNotification, OPENED_MESSAGE } from "../platform/web/pushInbox";
import { SKIP_WAITING_MESSAGE } from "../platform/web/updates";
import { type ClientsLike, notificationForPush, openGameFor, type ShownNotification } from "./pushHandling";

// The game's service worker: the whole built game is precached, so it starts
// offline after one visit; the server's API is never cached (requests to it
// go straight to the network); pushes become system notifications.

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: { data: unknown; close(): void };
}
interface WorkerScope {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  registration: { showNotification(title: string, options: ShownNotification["options"]): Promise<void> };
  clients: ClientsLike & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
}

declare const self: WorkerScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every page of the game is the one page; the API and the health check stay on the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/api\//, /^\/healthz/] }),
);

// The sounds' MP3 copies serve only browsers without Opus, so they are not precached: each is kept
// once such a browser has fetched it, in place of the copy an earlier version left.
const fallbackSounds = "fallback-sounds";
/** A built file's name without its content hash, the part two versions of it share. */
const unhashed = (path: string) => path.replace(/-[\w-]{8}\.mp3$/, "");
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith(".mp3"),
  async ({ request, url }) => {
    const cache = await caches.open(fallbackSounds);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (!response.ok) return response;
    for (const old of await cache.keys())
      if (unhashed(new URL(old.url).pathname) === unhashed(url.pathname)) await cache.delete(old);
    await cache.put(request, response.clone());
    return response;
  },
);

// A new version waits until the game's next start asks for it.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("push", (event) => {
  let payload: unknown = null;
  try {
    payload = event.data?.json() ?? null;
  } catch {
    payload = null;
  }
  const shown = notificationForPush(payload);
  if (shown) event.waitUntil(self.registration.showNotification(shown.title, shown.options));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openGameFor(event.notification.data, self.clients, fileOpenedNotification, OPENED_MESSAGE));
});
