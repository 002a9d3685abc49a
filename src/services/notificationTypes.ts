import type { OpenedNotification, PushMessaging } from "../platform/services";
import type { DialogOptions } from "../state/sessionStore";
import type { Storage } from "../state/storage";
import type { Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import type { EventParams } from "./analytics";

// The notification store's shapes, apart from both its halves: the part in the start-up bundle
// (notifications.ts) loads the rest (notificationService.ts), and neither needs the other's code.

export interface NotificationsState {
  isGranted: boolean;
  isSubscribed: boolean;
}

export type NotificationsAction =
  | { type: "notifications/SET_GRANTED"; payload: { value: boolean } }
  | { type: "notifications/SET_SUBSCRIBED"; payload: { value: boolean } };

export interface NotificationsDeps {
  storage: Storage;
  push: PushMessaging;
  wallet: Pick<Wallet, "earnEvenIfUnsaved">;
  openDialogBox: (options: DialogOptions) => void;
  track: (name: string, params?: EventParams) => void;
  topic?: string;
}

export interface Notifications {
  store: Store<NotificationsState, NotificationsAction>;
  /** Asks for permission and, once granted, sets up the topic and the opened notifications. */
  load(): Promise<void>;
  toggleStatus(): Promise<void>;
  /** Turns an opened notification into its gift, once per notification id. */
  handleNotification(notification: OpenedNotification): Promise<void>;
}
