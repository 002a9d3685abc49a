import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeAnalytics } from "../platform/fakes/services";
import { type ScriptedRandom, scriptRandom } from "../rules/scriptedRandom";
import { createAnalytics } from "../services/analytics";
import { createSessionStore } from "../state/sessionStore";
import { setStorageBackend } from "../state/storage";
import { createWallet } from "../state/wallet";
import type { FreeCurrency } from "./freeCurrency";
import { offerFreeCurrency } from "./freeCurrencyOffer";

let clock: FakeClock;
let script: ScriptedRandom | undefined;
beforeEach(() => {
  setStorageBackend(new MemoryKeyValueStore());
  clock = new FakeClock();
});
afterEach(() => script?.restore());

async function setup(platform: "ios" | "web" = "web") {
  const wallet = createWallet();
  await wallet.load();
  const sink = new FakeAnalytics();
  const session = createSessionStore({
    clock,
    analytics: createAnalytics(sink),
    playUI: () => {},
    saveMaxStage: async () => {},
  });
  const videos: ((earned: boolean) => void)[] = [];
  const loading: boolean[] = [];
  session.openModalBox({ title: "Gold" });
  const offer = (currency: FreeCurrency) =>
    offerFreeCurrency(
      {
        wallet,
        track: createAnalytics(sink).track,
        openDialogBox: session.openDialogBox,
        closeModalBox: session.closeModalBox,
        showRewarded: (onDone) => videos.push(onDone),
        platform,
      },
      currency,
      (value) => loading.push(value),
    );
  const dialog = () => session.store.getState();
  return { wallet, session, videos, loading, offer, dialog, sink };
}

describe("the free-currency button", () => {
  it.each<[FreeCurrency, number, string, number]>([
    ["gold", 0.95, "4000-8000 gold", 7275],
    ["gold", 0, "4000-8000 gold", 4000],
    ["gems", 0.95, "8-18 gems", 17],
    ["keys", 0.65, "1-2 keys", 1],
    ["frags", 0.75, "1-2 frags", 2],
  ])("asks, waits 1 s after Yes, and pays %s drawn from %d", async (currency, draw, range, paid) => {
    const { wallet, videos, loading, offer, dialog, sink } = await setup();
    offer(currency);
    expect(dialog()).toMatchObject({
      dialogVisible: true,
      dialogTitle: `Free ${currency}`,
      dialogContent: `Would you like to watch a quick advertisement and earn ${range}?`,
      dialogOkText: "Yes",
      dialogCancelText: "No, thanks",
    });
    expect(sink.events.at(-1)).toEqual({ name: "RewardVideoStart", params: { currency } });
    dialog().dialogOnConfirm();
    clock.advance(999);
    expect(videos).toHaveLength(0);
    clock.advance(1);
    expect(videos).toHaveLength(1);

    script = scriptRandom([draw]);
    videos[0]?.(true);
    await vi.waitFor(() => expect(wallet.store.getState()[currency]).toBe(paid));
    expect(dialog()).toMatchObject({
      dialogTitle: "Congratulations!",
      dialogOkOnly: true,
      dialogContent: `You've earned ${paid} ${currency}`,
    });
    expect(loading).toEqual([true, false]);
  });

  it("pays nothing for a video not watched, and nothing after No, thanks", async () => {
    const { wallet, videos, loading, offer, dialog } = await setup();
    offer("gold");
    dialog().dialogOnConfirm();
    clock.advance(1000);
    videos[0]?.(false);
    offer("gold");
    dialog().dialogOnCancel();
    await Promise.resolve();
    expect(wallet.store.getState().gold).toBe(0);
    expect(videos).toHaveLength(1);
    expect(loading).toEqual([true, false, true, false]);
    expect(dialog().dialogVisible).toBe(false);
  });

  it.each([
    ["web", true],
    ["ios", false],
  ] as const)("on %s leaves the shop's modal open: %s", async (platform, open) => {
    const { offer, dialog } = await setup(platform);
    offer("gems");
    expect(dialog().modalVisible).toBe(open);
  });
});
