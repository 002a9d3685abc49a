import type { RatingPrompt } from "../services";
import type { Api } from "./api";

/** The web has no store prompt: the game's own rating panel asks, and its answer goes to the server. */
export function createServerRatingPrompt(api: Api): RatingPrompt {
  return {
    isAvailable: async () => false,
    request: async () => {},
    async send(rating) {
      await api.call("/ratings", { method: "POST", auth: true, body: rating });
    },
  };
}
