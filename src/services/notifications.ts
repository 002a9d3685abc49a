/*
 * Holds the small part of the notification store that is needed from the start: its state, its
 * reducer and a thin front for the real work. The service behind it is imported the first time
 * load, handleNotification or toggleStatus is called, and gets the same store, so its changes
 * reach whoever reads the state here.
 */
import { logWarn } from "../platform/log";
import { onFirstUse } from "../platform/once";
import { createStore } from "../state/store";
import type {
  Notifications,
  NotificationsAction,
  NotificationsDeps,
  NotificationsState,
} from "./notificationTypes";

export type { Notifications, NotificationsState } from "./notificationTypes";

/** The broadcast topic of the web build, beside the phones' "a_regular_notification" and "i_regular_notification". */
export const WEB_TOPIC = "w_regular_notification";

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

export function createNotifications(deps: NotificationsDeps): Notifications {
  const store = createStore(notificationsReducer, { isGranted: false, isSubscribed: false });
  // Shared by the three methods below, so they work on one service whichever is called first. A
  // failed import is logged by load but rejects the other two.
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
