import { createContext } from "react";
import { useLoadedOnce, useProvided, useProvidedState } from "../state/storeContext";
import {
  createNotifications,
  type Notifications,
  type NotificationsDeps,
  type NotificationsState,
} from "./notifications";

export const NotificationsContext = createContext<Notifications | null>(null);

/** Creates the notification store once for the run and starts the permission request. */
export const useNotification = (deps: NotificationsDeps): Notifications =>
  useLoadedOnce(() => createNotifications(deps));

/** The notification store with `toggleStatus`. */
export const useNotifications = (): Notifications =>
  useProvided(NotificationsContext, "NotificationsContext");

/** Reads `isGranted` / `isSubscribed`. */
export const useNotificationsState = <R,>(select: (state: NotificationsState) => R): R =>
  useProvidedState(NotificationsContext, "NotificationsContext", select);
