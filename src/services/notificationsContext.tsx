import { createContext, useContext } from "react";

export interface NotificationsState {
  /** The player allowed notifications in this run. */
  isGranted: boolean;
  /** The broadcast topic is subscribed. */
  isSubscribed: boolean;
  toggleStatus(): void;
}

/** Push notifications; until they are provided the settings hide their switch. */
export const NotificationsContext = createContext<NotificationsState>({
  isGranted: false,
  isSubscribed: false,
  toggleStatus: () => {},
});

export const useNotification = () => useContext(NotificationsContext);
