/*
 * Drives the offer from question to payout with a real wallet and session store over in-memory
 * storage, so the dialog's own timing and closing take part in the results. Time moves when a test
 * advances the fake clock, and a video ends when a test calls the callback that `showRewarded`
 * collected. The outcome is read from the dialog, the wallet balance, the recorded analytics and
 * the list of loading values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/fakes/clock";
import { MemoryKeyValueStore } from "../platform/fakes/keyValue";
import { FakeAnalytics } from "../platform/fakes/services";
import { type ScriptedRandom, scriptRandom } from "../rules/scriptedRandom";
import { createAnalytics } from "../services/analytics";
import { createSessionStore } from "../state/sessionStore";
import { createStorage, type Storage } from "../state/storage";
import { createWallet } from "../state/wallet";
import { formatWhole } from "../ui/format";
import type { FreeCurrency } from "./freeCurrency";
import { offerFreeCurrency } from "./freeCurrencyOffer";

let clock: FakeClock;
let storage: Storage;
let script: ScriptedRandom | undefined;
beforeEach(() => {
  clock = new FakeClock();
  storage = createStorage(new MemoryKeyValueStore(), clock);
});
// Keeps a scripted draw from reaching the next test; `script` is undefined until some test has set
// one, hence the optional call.
afterEach(() => script?.restore());

async function setup(platform: "ios" | "web" = "web", whole?: (n: number) => string) {
  const wallet = createWallet({ storage });
  await wallet.load();
  const sink = new FakeAnalytics();
  const session = createSessionStore({
    storage,
    wallet,
    clock,
    track: createAnalytics(sink).track,
    playUI: () => {},
    saveMaxStage: async () => {},
  });
  const videos: ((earned: boolean) => void)[] = [];
  const loading: boolean[] = [];
  // A modal has to be open beforehand, or the platform cases could not tell one closed by the
  // offer from one that was never there.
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
        ...(whole ? { whole } : {}),
      },
      currency,
      (value) => loading.push(value),
    );
  const dialog = () => session.store.getState().dialog;
  const modal = () => session.store.getState().modal;
  return { wallet, session, videos, loading, offer, dialog, modal, sink };
}

describe("the free-currency button", () => {
  // Columns are the currency, the scripted draw, the range quoted in the question and the amount
  // paid; a draw of 0 pays gold's lowest, 4000.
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
      visible: true,
      title: `Free ${currency}`,
      content: `Would you like to watch a quick advertisement and earn ${range}?`,
      okText: "Yes",
      cancelText: "No, thanks",
    });
    // Tracked on the tap itself, before the question is answered, so declining would still leave
    // this event.
    expect(sink.events.at(-1)).toEqual({ name: "RewardVideoStart", params: { currency } });
    dialog().onConfirm();
    // The pause comes from `shouldWait` in the dialog options; looking 1 ms before its end and
    // then at its end fixes it at 1000 ms.
    clock.advance(999);
    expect(videos).toHaveLength(0);
    clock.advance(1);
    expect(videos).toHaveLength(1);

    // The amount is drawn inside the video callback, so the script must be in place before that
    // callback runs.
    script = scriptRandom([draw]);
    videos[0]?.(true);
    // The offer starts the payment without awaiting it, so the balance can change after the
    // callback has returned.
    await vi.waitFor(() => expect(wallet.store.getState()[currency]).toBe(paid));
    expect(dialog()).toMatchObject({
      title: "Congratulations!",
      okOnly: true,
      content: `You've earned ${paid} ${currency}`,
    });
    // The single `false` comes from the video callback. A second one would mean that Yes had also
    // run the dialog's `onClose`, uncovering the screen before the video.
    expect(loading).toEqual([true, false]);
  });

  it("writes the amounts in the number format the player chose", async () => {
    const { videos, offer, dialog } = await setup("web", (n) => formatWhole(n, "Grouped"));
    offer("gold");
    expect(dialog().content).toBe("Would you like to watch a quick advertisement and earn 4,000-8,000 gold?");
    dialog().onConfirm();
    clock.advance(1000);
    script = scriptRandom([0.95]);
    videos[0]?.(true);
    await vi.waitFor(() => expect(dialog().content).toBe("You've earned 7,275 gold"));
  });

  it("pays nothing for a video not watched, and nothing after No, thanks", async () => {
    const { wallet, videos, loading, offer, dialog } = await setup();
    offer("gold");
    dialog().onConfirm();
    clock.advance(1000);
    videos[0]?.(false);
    offer("gold");
    dialog().onCancel();
    await Promise.resolve();
    expect(wallet.store.getState().gold).toBe(0);
    expect(videos).toHaveLength(1);
    // The first pair ends with the unwatched video, the second with `onClose` after No, thanks.
    expect(loading).toEqual([true, false, true, false]);
    expect(dialog().visible).toBe(false);
  });

  it.each([
    ["web", true],
    ["ios", false],
  ] as const)("on %s leaves the shop's modal open: %s", async (platform, open) => {
    const { offer, modal } = await setup(platform);
    offer("gems");
    expect(modal().visible).toBe(open);
  });
});
