import type { Clock, TimerHandle } from "../platform/clock";
import type { AppLifecycle } from "../platform/device";
import { logInfo } from "../platform/log";
import type { Analytics } from "../services/analytics";
import type { ModalOptions, Panel } from "../state/sessionStore";
import { type Storage, StorageKeys } from "../state/storage";
import { createSerialQueue } from "../state/store";
import type { Wallet } from "../state/wallet";
import { getOfflineEarnings, heartbeatMs, parseTime } from "./offline";

// Gold for the time the game was away. "@LastOnline" holds the last moment
// the game was seen in the foreground with nothing left to pay; it moves on
// only by a heartbeat while nothing is owed, or in the same transaction that
// pays an absence. So an absence is paid once, even when the page is closed
// or left again while its panel is still open.

export interface OfflinePanelProps {
  /** "You were offline for" this, as 02h 05m. */
  time: string;
  total: number;
  onDouble: () => void;
}

export interface OfflineRewardsDeps {
  storage: Storage;
  clock: Clock;
  lifecycle: AppLifecycle;
  wallet: Wallet;
  track: Analytics["track"];
  openModalBox: (options: ModalOptions) => void;
  closeModalBox: () => void;
  showRewarded: (onDone: (earned: boolean) => void) => void;
  renderPanel: (props: OfflinePanelProps) => Panel;
}

/** An amount shown to the player and not yet paid. */
interface Offer {
  /** "offered" while its panel is open; "paying" once the player chose Close or Double!. */
  state: "offered" | "paying";
}

export function createOfflineRewards(deps: OfflineRewardsDeps) {
  const { storage, clock, lifecycle, wallet } = deps;
  // Reads and writes of "@LastOnline" in order: a check on return always reads
  // what was stored before the absence, never a heartbeat written after it.
  const queue = createSerialQueue();
  let foreground = lifecycle.current() === "active";
  let offer: Offer | null = null;
  let heartbeat: TimerHandle | null = null;
  let running = false;

  /** Saves "now" as the last moment seen, unless an absence is still owed. */
  const markSeen = () =>
    queue(async () => {
      if (offer === null) await storage.write(StorageKeys.LastOnline, clock.now());
    });

  function beat() {
    if (!running) return;
    heartbeat = clock.setTimeout(() => {
      // The flag as it is now, not when the timer was set: a tick that falls
      // due while the game is away writes nothing over the moment it left.
      if (foreground) void markSeen().finally(beat);
      else beat();
    }, heartbeatMs);
  }

  /** Pays an offer with the moment that closes its absence, in one transaction. */
  const pay = (value: number) =>
    wallet.earnAll([{ currency: "gold", value }], { writes: [[StorageKeys.LastOnline, clock.now()]] });

  function showPanel(total: number, difference: number) {
    const time = parseTime(difference, false);
    deps.track("OfflineReward", { time, total });
    // A panel still open is replaced: this absence is measured from the same
    // saved moment, so it covers the earlier one and pays it with this total.
    const current: Offer = { state: "offered" };
    offer = current;
    /** The player's answer: from here on the offer is the payment's, and no other answer counts. */
    const answer = () => {
      if (offer !== current || current.state !== "offered") return false;
      current.state = "paying";
      return true;
    };
    const settle = (value: number) =>
      queue(async () => {
        await pay(value);
        if (offer === current) offer = null;
      });
    deps.openModalBox({
      title: "Offline Earnings",
      content: deps.renderPanel({
        time,
        total,
        onDouble: () => {
          if (!answer()) return;
          deps.closeModalBox();
          deps.showRewarded((earned) => void settle(earned ? 2 * total : total));
        },
      }),
      onClose: () => {
        if (answer()) void settle(total);
      },
    });
  }

  const check = () =>
    queue(async () => {
      const now = clock.now();
      const last = await storage.read(StorageKeys.LastOnline);
      const difference = now - last;
      logInfo("[Offline]", "Time difference", difference);
      // An answered offer is paid with the moment it is paid at; measuring from
      // the older moment now would pay its absence a second time.
      if (offer?.state === "paying") return;
      const level = await storage.read(StorageKeys.POffline);
      const total = getOfflineEarnings(difference, level);
      if (total !== null) showPanel(total, difference);
    });

  function onLifecycle(state: "active" | "background") {
    const next = state === "active";
    if (next === foreground) return;
    foreground = next;
    // Leaving saves the moment at once, so the absence is measured from here.
    void (next ? check() : markSeen());
  }

  return {
    /** Starts the check, the heartbeat and the foreground watch; answers how to stop them. */
    start(): () => void {
      const unsubscribe = lifecycle.subscribe(onLifecycle);
      running = true;
      void check();
      beat();
      return () => {
        running = false;
        unsubscribe();
        if (heartbeat) clock.clearTimeout(heartbeat);
        heartbeat = null;
      };
    },
    /** Settles once every queued read, write and payment has. */
    settled: () => queue(async () => {}),
  };
}
