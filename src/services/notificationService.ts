import { logInfo, logWarn } from "../platform/log";
import type { OpenedNotification } from "../platform/services";
import { StorageKeys } from "../state/storage";
import { createSerialQueue } from "../state/store";
import type { Currency } from "../state/wallet";
import type { Notifications, NotificationsDeps } from "./notificationTypes";

// What the notification store does: the permission question, the topic, and
// the gifts of opened notifications. It loads apart from the start-up bundle,
// while the second splash shows.

const giftCurrencies: readonly Currency[] = ["gems", "gold", "keys"];

/** The whole number the text starts with; 0 when it starts with no digit. */
export function giftAmount(value: string | undefined): number {
  const digits = /^\d+/.exec(value ?? "");
  return digits ? Number(digits[0]) : 0;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function openNotifications(
  deps: NotificationsDeps & Pick<Notifications, "store"> & { topic: string },
): Omit<Notifications, "store" | "load"> & { start(): Promise<void> } {
  const { storage, push, store, topic } = deps;
  // One notification at a time: one opened through the listener and again at the next start pays once.
  const queue = createSerialQueue();

  const handleNotification = (notification: OpenedNotification) =>
    queue(async () => {
      const handled = await storage.read(StorageKeys.NTransactions);
      if (handled.includes(notification.notificationId)) return;
      const { action, type, value } = notification.data;
      if (action !== "gift") return;
      if (giftCurrencies.includes(type as Currency)) {
        const amount = giftAmount(value);
        await deps.wallet.earnEvenIfUnsaved({ currency: type as Currency, value: amount });
        deps.openDialogBox({
          title: "Here is your gift!",
          okOnly: true,
          content: `You received ${amount} ${(type as string).toUpperCase()}`,
        });
      }
      await storage.write(StorageKeys.NTransactions, [...handled, notification.notificationId]);
    }).catch((error: unknown) => logWarn("[NF]", "Gift error", message(error)));

  // Topic changes run one after another; the switch shows on only once a subscription is made.
  const topicQueue = createSerialQueue();
  const showSubscribed = (value: boolean) =>
    store.dispatch({ type: "notifications/SET_SUBSCRIBED", payload: { value } });

  async function configure() {
    const subscribed = await storage.read(StorageKeys.Subscribed);
    // misspelt on purpose: the game's own log text
    logInfo("[NF]", "Subiscribed?", subscribed);
    if (!subscribed) {
      await push
        .unsubscribe(topic)
        .catch((error: unknown) => logWarn("[NF]", "Unsubscribe error", message(error)));
      return;
    }
    // Not waited for: a push service that is slow to answer must not hold back the gifts. A start
    // whose subscription fails shows the switch off and keeps the choice, so the next start tries again.
    void topicQueue(() => push.subscribe(topic)).then(
      () => showSubscribed(true),
      (error: unknown) => logWarn("[NF]", "Subscribe error", message(error)),
    );
    // Lives as long as the run: the page's end removes it.
    push.onNotificationOpened((notification) => void handleNotification(notification));
    const opened = await push.takeOpenedNotifications().catch(() => []);
    for (const notification of opened) await handleNotification(notification);
  }

  async function start() {
    let held = false;
    try {
      held = await push.hasPermission();
    } catch {
      held = false;
    }
    logInfo("[NF]", "Enabled?", held);
    try {
      await push.requestPermission();
    } catch {
      store.dispatch({ type: "notifications/SET_GRANTED", payload: { value: false } });
      logWarn("[NF]", held ? "Notifications init error" : "Permission error");
      return;
    }
    void configure().catch((error: unknown) => logWarn("[NF]", "Configuration error", message(error)));
    store.dispatch({ type: "notifications/SET_GRANTED", payload: { value: true } });
    logInfo("[NF]", "Notifications granted");
  }

  return {
    start,
    handleNotification,
    // The switch moves only once the change is made: one that fails leaves switch and choice as they were.
    toggleStatus: () =>
      topicQueue(async () => {
        const was = store.getState().isSubscribed;
        try {
          await (was ? push.unsubscribe(topic) : push.subscribe(topic));
        } catch (error) {
          logWarn("[NF]", "Topic change error", message(error));
          return;
        }
        await storage.write(StorageKeys.Subscribed, !was);
        showSubscribed(!was);
        deps.track("NotificationStatus", { subscribed: !was });
      }),
  };
}
