import type { Api } from "./api";
import type { SendRating } from "./ratingPanel";

/** The stars given in the game's rating panel go to the server, once per player. */
export function createServerRatingSender(api: Api): SendRating {
  return async (stars) => {
    await api.call("/ratings", { method: "POST", auth: true, body: { stars } });
  };
}
