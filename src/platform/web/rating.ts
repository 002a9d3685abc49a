import { type Api, ApiError } from "./api";
import type { SendRating } from "./ratingPanel";

/**
 * The stars given in the game's rating panel go to the server, once per player or, without an
 * account, once per browser install. Resolves once the server holds a rating of theirs (a 409 means
 * an earlier one is held); rejects when none could be stored.
 */
export function createServerRatingSender(api: Api): SendRating {
  return async (stars) => {
    try {
      await api.call("/ratings", { method: "POST", auth: "accountOrInstall", body: { stars } });
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 409)) throw error;
    }
  };
}
