import type { PlayLock } from "../playLock";

// One playing tab per browser profile. With the Web Locks API the lock is held
// for the page's life and "Play here" steals it; the tab that loses it is told
// by the rejected request. Without Web Locks, tabs agree over a
// BroadcastChannel: a tab asks who plays, and the last to claim wins.

const LOCK_NAME = "vellmora-zezed-play";
const CHANNEL_NAME = "vellmora-zezed-play";
const ANSWER_WAIT_MS = 250;

type Message = { type: "who-plays" } | { type: "playing" } | { type: "claim"; tab: string };

function webLocksPlayLock(locks: LockManager): PlayLock {
  const lostListeners: (() => void)[] = [];
  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve) => {
      locks
        .request(LOCK_NAME, options, (lock) => {
          resolve(lock !== null);
          // Held until the page goes away, unless another tab steals it.
          return lock ? new Promise<never>(() => {}) : undefined;
        })
        .catch(() => {
          for (const listener of lostListeners) listener();
        });
    });
  return {
    claim: () => hold({ ifAvailable: true }),
    takeOver: async () => {
      await hold({ steal: true });
    },
    onLost: (listener) => {
      lostListeners.push(listener);
    },
  };
}

export function broadcastPlayLock(channel: BroadcastChannel): PlayLock {
  const tab = Math.random().toString(36).slice(2);
  const lostListeners: (() => void)[] = [];
  let playing = false;
  let heardPlaying = false;
  channel.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message.type === "who-plays" && playing) channel.postMessage({ type: "playing" } satisfies Message);
    else if (message.type === "playing") heardPlaying = true;
    else if (message.type === "claim" && message.tab !== tab && playing) {
      playing = false;
      for (const listener of lostListeners) listener();
    }
  };
  const announce = () => {
    playing = true;
    channel.postMessage({ type: "claim", tab } satisfies Message);
  };
  return {
    async claim() {
      heardPlaying = false;
      channel.postMessage({ type: "who-plays" } satisfies Message);
      await new Promise((resolve) => setTimeout(resolve, ANSWER_WAIT_MS));
      if (heardPlaying) return false;
      announce();
      return true;
    },
    async takeOver() {
      announce();
    },
    onLost: (listener) => {
      lostListeners.push(listener);
    },
  };
}

/** Every tab may play: for browsers with neither facility. */
const everyTabPlays: PlayLock = {
  claim: async () => true,
  takeOver: async () => {},
  onLost: () => {},
};

export function createPlayLock(): PlayLock {
  if (typeof navigator !== "undefined" && navigator.locks) return webLocksPlayLock(navigator.locks);
  if (typeof BroadcastChannel !== "undefined") return broadcastPlayLock(new BroadcastChannel(CHANNEL_NAME));
  return everyTabPlays;
}
