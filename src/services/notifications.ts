import { logWarn } from "../platform/log";
import type { OpenedNotification, PushMessaging } from "../platform/services";
import { onFirstUse } from "../platform/once";
import type { DialogOptions } from "../state/sessionStore";
import type { Storage } from "../state/storage";
import { createStore, type Store } from "../state/store";
import type { Wallet } from "../state/wallet";
import type { EventParams } from "./analytics";

/** The broadcast topic of the web build, beside the phones' "a_regular_notification" and "i_regular_notification". */
export const WEB_TOPIC = "w_regular_notification";

export interface NotificationsState {
  isGranted: boolean;
  isSubscribed: boolean;
}

type NotificationsAction =
  | { type: "notifications/SET_GRANTED"; payload: { value: boolean } }
  | { type: "notifications/SET_SUBSCRIBED"; payload: { value: boolean } };

function notificationsReducer(state: NotificationsState, action: NotificationsAction): NotificationsState {
  switch (action.type) {
    case "notifications/SET_GRANTED":
      return { ...state, isGranted: action.payload.value };
    case "notifications/SET_SUBSCRIBED":
      return { ...state, isSubscribed: action.payload.value };
    default:
      return state;
  }
}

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

export function createNotifications(deps: NotificationsDeps): Notifications {
  const store = createStore(notificationsReducer, { isGranted: false, isSubscribed: false });
  const service = onFirstUse(() =>
    import("./notificationService").then((module) =>
      module.openNotifications({ ...deps, store, topic: deps.topic ?? WEB_TOPIC }),
    ),
  );
  // Asked once, at the second splash; its code loads then.
  const load = onFirstUse(() =>
    service().then(
      (notifications) => notifications.start(),
      (error: unknown) => logWarn("[NF]", "Notifications init error", String(error)),
    ),
  );
  return {
    store,
    load,
    handleNotification: async (notification) => (await service()).handleNotification(notification),
    toggleStatus: async () => (await service()).toggleStatus(),
  };
}
