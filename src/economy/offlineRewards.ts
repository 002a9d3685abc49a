import type { Clock, TimerHandle } from "../platform/clock";
import type { AppLifecycle } from "../platform/device";
import { logInfo } from "../platform/log";
import type { Analytics } from "../services/analytics";
import type { OfflineOwed } from "../state/keys";
import type { ModalOptions, Panel } from "../state/sessionStore";
import { type Storage, StorageKeys } from "../state/storage";
import { createSerialQueue } from "../state/store";
import type { Wallet } from "../state/wallet";
import { getOfflineEarnings, heartbeatMs, parseTime } from "./offline";

// Gold for the time the game was away. "@LastOnline" holds the last moment
// the game was seen in the foreground: the heartbeat keeps it current, so
// play is never paid as time away. An absence found on return moves into
// "@OfflineOwed" in the same write that moves the moment on, and stays owed
// until a payment clears it with its gold. So an absence is paid once, even
// when its panel goes unanswered, is replaced, or the page closes on it; a
// later absence adds only its own length.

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

  /** Saves "now" as the last moment seen. */
  const markSeen = () =>
    queue(async () => {
      await storage.write(StorageKeys.LastOnline, clock.now());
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

  /** Pays what is owed and clears it, with the moment seen, in one transaction. */
  const pay = (value: number) =>
    wallet.earnAll([{ currency: "gold", value }], {
      writes: [
        [StorageKeys.LastOnline, clock.now()],
        [StorageKeys.OfflineOwed, null],
      ],
    });

  function showPanel({ total, time: away }: OfflineOwed) {
    const time = parseTime(away, false);
    deps.track("OfflineReward", { time, total });
    // A panel still open is replaced: what it offered is still owed, and this one offers it too.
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
      // An answered offer is being paid: a second panel would offer it again.
      if (offer?.state === "paying") return;
      const level = await storage.read(StorageKeys.POffline);
      const earned = getOfflineEarnings(difference, level);
      const owed = await storage.read(StorageKeys.OfflineOwed);
      if (earned === null) {
        // Nothing new: an amount owed from an earlier run is offered again; one on offer waits.
        if (owed !== null && offer === null) showPanel(owed);
        return;
      }
      const due = { total: (owed?.total ?? 0) + earned, time: (owed?.time ?? 0) + difference };
      await storage.writeMany([
        [StorageKeys.OfflineOwed, due],
        [StorageKeys.LastOnline, now],
      ]);
      showPanel(due);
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
