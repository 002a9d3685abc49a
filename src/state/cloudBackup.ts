import { logWarn } from "../platform/log";
import type { CloudCopy, CloudCopyDeps } from "./cloudCopy";
import { createStore, type Store } from "./store";

// The cloud copy of the important saved state, one document per player. At
// the start the copy is compared with the local save and restored when newer;
// afterwards the local state is written to it every two minutes when it has
// changed.

export interface CloudBackupState {
  /** Holds the second splash until the document has been handled. */
  loading: boolean;
  /** An existing document was read and needed no restore: the periodic writes run. */
  ready: boolean;
  /** The save is more than a cloud copy may hold: it is kept on this device only, until it fits again. */
  tooLarge: boolean;
}

type CloudBackupAction =
  | { type: "cloud/SETTLED"; payload: { ready: boolean } }
  | { type: "cloud/TOO_LARGE"; payload: { tooLarge: boolean } };

function cloudBackupReducer(state: CloudBackupState, action: CloudBackupAction): CloudBackupState {
  switch (action.type) {
    case "cloud/SETTLED":
      return { ...state, loading: false, ready: action.payload.ready };
    case "cloud/TOO_LARGE":
      return state.tooLarge === action.payload.tooLarge
        ? state
        : { ...state, tooLarge: action.payload.tooLarge };
    default:
      return state;
  }
}

export type CloudBackupDeps = Omit<CloudCopyDeps, "startedAt" | "settle" | "tooLarge">;

export interface CloudBackup {
  store: Store<CloudBackupState, CloudBackupAction>;
  /** Handles the player's document; without a player id the game runs without a cloud copy. */
  start(playerId: string | null): Promise<void>;
  /** Stores a record in the document; does nothing until the document is known. */
  write(record: Record<string, unknown>): void;
}

export function createCloudBackup(deps: CloudBackupDeps): CloudBackup {
  const store = createStore(cloudBackupReducer, { loading: true, ready: false, tooLarge: false });
  const startedAt = deps.clock.now();
  const settle = (ready: boolean) => store.dispatch({ type: "cloud/SETTLED", payload: { ready } });
  let copy: CloudCopy | null = null;
  let started = false;
  return {
    store,
    write: (record) => copy?.write(record),
    async start(playerId) {
      if (started) return;
      started = true;
      if (!playerId) {
        settle(false);
        return;
      }
      try {
        // Only a signed-in player has a cloud copy: its code loads now, never for an offline player.
        const { openCloudCopy } = await import("./cloudCopy");
        copy = openCloudCopy({
          ...deps,
          startedAt,
          settle,
          tooLarge: (tooLarge) => store.dispatch({ type: "cloud/TOO_LARGE", payload: { tooLarge } }),
        });
      } catch (error) {
        settle(false);
        logWarn("[Cloud]", "Error:", String(error));
        return;
      }
      await copy.start(playerId);
    },
  };
}
