import { createStore, promisifyRequest, set, type UseStore } from "idb-keyval";
import type { OpenedNotification } from "../services";

// Notifications the player opened, handed from the service worker to the
// page: the worker files each one here and tells the open pages; the page
// takes them out in one transaction, so each is handed out exactly once.

export const OPENED_MESSAGE = "vellmora/notification-opened";

let store: UseStore | null = null;
const inbox = () => {
  store ??= createStore("vellmora-push", "opened");
  return store;
};

export function fileOpenedNotification(notification: OpenedNotification): Promise<void> {
  return set(notification.notificationId, notification, inbox());
}

export function takeOpenedNotifications(): Promise<OpenedNotification[]> {
  return inbox()("readwrite", async (store) => {
    const all = store.getAll();
    store.clear();
    return ((await promisifyRequest(all)) as unknown[]).filter(isOpenedNotification);
  });
}

/** The notification's gift data as the server sends it: texts only. */
export function isOpenedNotification(value: unknown): value is OpenedNotification {
  const v = value as Partial<OpenedNotification> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.notificationId === "string" &&
    typeof v.data === "object" &&
    v.data !== null &&
    Object.values(v.data).every((field) => typeof field === "string")
  );
}
