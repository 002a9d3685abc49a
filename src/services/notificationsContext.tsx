import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import type { Notifications, NotificationsState } from "./notifications";

export const NotificationsContext = createContext<Notifications | null>(null);

/** Starts the notification store's permission request, once. */
export const useNotification = (notifications: Notifications): Notifications => useLoadedOnce(notifications);

/** The notification store with `toggleStatus`. */
export const useNotifications = (): Notifications =>
  useProvided(NotificationsContext, "NotificationsContext");

/** Reads `isGranted` / `isSubscribed`. */
export const useNotificationsState = <R,>(select: (state: NotificationsState) => R): R =>
  useProvidedState(NotificationsContext, "NotificationsContext", select);
