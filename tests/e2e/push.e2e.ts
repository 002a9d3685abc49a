import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { giftPayload } from "../../server/push/gift";
import { baseUrl, button, dialog, newPhone, readStored, sharedBrowser } from "./browser";
import { home, visitOnce } from "./gameServer";

const browser = sharedBrowser();

const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );

/**
 * No real push service is reachable here: the push goes straight to the
 * worker, as one would hand it over, until its notification shows (a push
 * handed to a worker that is just being restarted can be lost; a second one
 * replaces the first, as both carry the notification's id as their tag).
 */
async function deliverPush(context: BrowserContext, page: Page, payload: unknown) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await pushOnce(context, page, payload);
    try {
      await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 1500 }).toBe(1);
      return;
    } catch {
      // not shown yet: hand it over again
    }
  }
  throw new Error("the pushed notification never showed");
}

async function pushOnce(context: BrowserContext, page: Page, payload: unknown) {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (live) resolve(live.registrationId as string);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: baseUrl(),
    registrationId: await registrationId,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
}

/** The player taps the notification (the system's tap, which the worker receives as an event). */
async function tapNotification(context: BrowserContext) {
  // A worker stopped while idle and started again is listed anew: the one holding the notification is live.
  for (const worker of context.serviceWorkers()) {
    const tapped = await worker
      .evaluate(async () => {
        const scope = self as unknown as {
          registration: { getNotifications(): Promise<Notification[]> };
          dispatchEvent(event: Event): boolean;
          NotificationEvent: new (type: string, init: object) => Event;
        };
        const [notification] = await scope.registration.getNotifications();
        if (!notification) return false;
        scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
        return true;
      })
      .catch(() => false);
    if (tapped) return;
  }
  throw new Error("no worker holds a notification");
}

describe("push gifts", () => {
  it("shows a pushed gift as a notification; opening it pays once, also across a reload", async () => {
    const { context, page } = await newPhone(browser());
    await context.grantPermissions(["notifications"], { origin: baseUrl() });
    await visitOnce(page);

    const payload = giftPayload({ type: "gems", value: 100, topic: "w_regular_notification" }, "gift-e2e-1");
    await deliverPush(context, page, payload);
    expect(await shownNotifications(page)).toEqual([{ title: payload.title, body: payload.body }]);

    await tapNotification(context);
    const gift = dialog(page, "Here is your gift!");
    await gift.getByText("You received 100 GEMS").waitFor();
    await button(gift, "Ok").click();
    await expect.poll(() => readStored(page, "@Gems")).toBe(100);
    expect(await readStored(page, "@NTransactions")).toEqual(["gift-e2e-1"]);

    // The same gift pushed and opened again, and a reload: still paid once.
    await deliverPush(context, page, payload);
    await tapNotification(context);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await page.reload();
    await home(page);
    await page.waitForTimeout(500);
    expect(await readStored(page, "@Gems")).toBe(100);
    expect(await readStored(page, "@NTransactions")).toEqual(["gift-e2e-1"]);
    expect(await dialog(page, "Here is your gift!").isVisible()).toBe(false);
    await context.close();
  });

  it("a gift opened while the game is closed is paid at the next start", async () => {
    const { context, page } = await newPhone(browser());
    await context.grantPermissions(["notifications"], { origin: baseUrl() });
    await visitOnce(page);
    await deliverPush(
      context,
      page,
      giftPayload({ type: "gold", value: 2500, topic: "w_regular_notification" }, "gift-e2e-2"),
    );
    expect(await shownNotifications(page)).toHaveLength(1);
    await page.goto(`${baseUrl()}/healthz`);
    await tapNotification(context);

    await page.goto(baseUrl());
    await dialog(page, "Here is your gift!").getByText("You received 2500 GOLD").waitFor();
    await expect.poll(() => readStored(page, "@Gold")).toBe(2500);
    await context.close();
  });
});
