import type { OpenedNotification } from "../platform/services";
import { isOpenedNotification } from "../platform/web/pushInbox";

// What the service worker does with a push and with a tap on its
// notification, apart from the worker's globals so that it can be tested.

export interface ShownNotification {
  title: string;
  options: { body: string; icon: string; badge: string; tag: string; data: OpenedNotification };
}

const GAME_TITLE = "Vellmora Zezed";

const texts = (record: unknown): Record<string, string> =>
  Object.fromEntries(
    Object.entries(typeof record === "object" && record !== null ? record : {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );

/** The system notification for a push payload; null when the payload carries no notification id. */
export function notificationForPush(payload: unknown): ShownNotification | null {
  const message = (typeof payload === "object" && payload !== null ? payload : {}) as Record<string, unknown>;
  const data = texts(message.data ?? message);
  const notificationId =
    data.notificationId ?? (typeof message.notificationId === "string" ? message.notificationId : "");
  if (!notificationId) return null;
  const shown = texts(message.notification ?? message);
  const gift = data.action === "gift" && data.type ? `${data.value ?? "0"} ${data.type.toUpperCase()}` : "";
  return {
    title: shown.title || GAME_TITLE,
    options: {
      body: shown.body || (gift ? `A gift of ${gift} is waiting for you!` : "Come back to the game!"),
      icon: "/icons/icon-192.png",
      badge: "/icons/favicon.png",
      tag: notificationId,
      data: { notificationId, data },
    },
  };
}

export interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a notification: it is filed for the game, then an open game is
 * told and brought forward, or the game is opened and finds it at its start.
 */
export async function openGameFor(
  data: unknown,
  clients: ClientsLike,
  file: (notification: OpenedNotification) => Promise<void>,
  message: string,
): Promise<void> {
  if (isOpenedNotification(data)) await file(data);
  const open = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const [first] = open;
  if (!first) {
    await clients.openWindow("/");
    return;
  }
  for (const client of open) client.postMessage({ type: message });
  await first.focus();
}
