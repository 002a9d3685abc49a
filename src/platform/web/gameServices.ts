/*
 * Signs a player in against the server and opens the ranking and recovery-code panels over the
 * game frame. A start is expected to try the stored token first; the dialog comes after, and its
 * outcome depends on what that try left behind: a kept or forgotten account, and a flag for a
 * server out of reach. Both ways of gaining an account, a new player or a recovery code, end in
 * the same step that saves the token before reporting success. Panels are imported on first use
 * and get their server calls as callbacks.
 */
import type { Clipboard } from "../device";
import type { GameServices, GameServicesSignIn } from "../services";
import type { AccountStore } from "./account";
import { type Api, ApiError } from "./api";

const SIGN_IN_TIMEOUT_MS = 3000;

const signedIn = (playerId: string): GameServicesSignIn => ({ signedIn: true, playerId });

/**
 * Checks an answer before it is trusted as a player: a null body or an empty id throws. The token
 * is optional here because the check of a stored account needs only the id.
 */
function playerOf(body: unknown): { playerId: string; token?: string } {
  const v = body as { playerId?: unknown; token?: unknown } | null;
  if (typeof v?.playerId !== "string" || v.playerId === "") throw new Error("the server sent no player id");
  return typeof v.token === "string" ? { playerId: v.playerId, token: v.token } : { playerId: v.playerId };
}

/**
 * Game services over the companion server: the device's account is an
 * anonymous player whose bearer token is kept on the device. Silent sign-in
 * is that token still being accepted; the sign-in dialog offers a new account
 * or a recovery code from another device.
 */
export function createServerGameServices(deps: {
  api: Api;
  account: AccountStore;
  frame: HTMLElement;
  clipboard: Clipboard;
}): GameServices {
  const { api, account, frame } = deps;
  // Set when silent sign-in fails with status 0 and not cleared again, so the dialog is then
  // refused without another probe.
  let unreachable = false;

  // Saves before it answers, so a failed save is a failed sign-in and not a player lost at the
  // next start.
  const remember = async (body: unknown): Promise<GameServicesSignIn> => {
    const player = playerOf(body);
    if (!player.token) throw new Error("the server sent no token");
    await account.save({ playerId: player.playerId, token: player.token });
    return signedIn(player.playerId);
  };

  const signInWithCode = async (code: string) => {
    const answer = await api.call("/sessions", {
      method: "POST",
      body: { recoveryCode: code },
      timeoutMs: SIGN_IN_TIMEOUT_MS,
    });
    return remember(answer.body);
  };

  return {
    async signInSilently() {
      if (!(await account.get())) throw new Error("no account on this device");
      try {
        const answer = await api.call("/players/me", { auth: true, timeoutMs: SIGN_IN_TIMEOUT_MS });
        return signedIn(playerOf(answer.body).playerId);
      } catch (error) {
        // Only a 401 costs the account; after a 503, say, the token stays for a later start.
        if (error instanceof ApiError && error.status === 0) unreachable = true;
        // A token the server no longer knows is worth nothing: ask again.
        if (error instanceof ApiError && error.status === 401) await account.forget();
        throw error;
      }
    },

    async signInInteractively(options = {}) {
      // Comes before any request, so a player who declined causes no traffic unless `askAgain` is
      // set.
      if ((await account.declined()) && !options.askAgain)
        throw new Error("the player chose to play offline");
      if (unreachable || !(await api.reachable())) throw new Error("the server is out of reach");
      // A kept token the server did not refuse is an account already: never offer a second one over it.
      if (await account.get()) throw new Error("the account could not be checked");
      const { askToSignIn } = await import("./panels/signIn");
      // Filled in by whichever callback succeeds; closing the panel without one leaves it null,
      // which counts as declining.
      let result: GameServicesSignIn | null = null;
      const done = await askToSignIn(frame, {
        createAccount: async () => {
          const answer = await api.call("/players", { method: "POST", timeoutMs: SIGN_IN_TIMEOUT_MS });
          result = await remember(answer.body);
        },
        useRecoveryCode: async (code) => {
          result = await signInWithCode(code);
        },
      });
      if (!done || !result) {
        await account.decline();
        throw new Error("the player chose not now");
      }
      return result;
    },

    async submitScore(_leaderboard, score) {
      // The leaderboard name is ignored: each score goes to the max-stage board.
      await api.call("/leaderboard/max-stage", { method: "POST", auth: true, body: { score } });
    },

    async showLeaderboard() {
      const { showRanking, rankingOf } = await import("./panels/ranking");
      await showRanking(
        frame,
        async () => rankingOf((await api.call("/leaderboard/max-stage?limit=50", { auth: true })).body),
        (await account.get())?.playerId ?? null,
      );
    },

    async showRecoveryCode() {
      const { showRecoveryCode } = await import("./panels/recoveryCode");
      await showRecoveryCode(frame, {
        async makeCode() {
          const answer = await api.call("/players/me/recovery-code", { method: "POST", auth: true });
          const code = (answer.body as { code?: unknown } | null)?.code;
          if (typeof code !== "string" || code === "") throw new Error("the server sent no recovery code");
          return code;
        },
        copy: (text) => deps.clipboard.copy(text),
      });
    },

    async signInWithRecoveryCode() {
      const { askForRecoveryCode } = await import("./panels/signIn");
      // Returned as it is when the panel closes without a working code: unlike the dialog above,
      // this resolves as not signed in and records no refusal.
      let result: GameServicesSignIn = { signedIn: false, playerId: null };
      await askForRecoveryCode(frame, async (code) => {
        result = await signInWithCode(code);
      });
      return result;
    },
  };
}
