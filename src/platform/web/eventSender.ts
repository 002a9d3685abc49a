import { logWarn } from "../log";
import type { AnalyticsSender } from "./analytics";
import { type Api, ApiError } from "./api";

/**
 * Delivers batches to the server's event ingestion, as the signed-in player or,
 * without an account, as this browser's install. When the page is left the
 * call is a keep-alive fetch, which outlives the page as a beacon does and,
 * unlike `sendBeacon`, can carry a bearer token.
 */
export function createServerAnalyticsSender(api: Api): AnalyticsSender {
  return async (batch, leaving) => {
    try {
      await api.call("/events", {
        method: "POST",
        auth: "accountOrInstall",
        keepalive: leaving,
        body: { events: batch.map(({ name, params, time }) => ({ name, params: wireParams(params), time })) },
      });
    } catch (error) {
      // A batch the server refuses as such will never be taken: drop it rather than retry it forever.
      if (error instanceof ApiError && refusedForGood(error.status)) {
        logWarn("[Track]", "Events refused by the server", error.message);
        return;
      }
      throw error;
    }
  };
}

const refusedForGood = (status: number) => status >= 400 && status < 500 && ![401, 408, 429].includes(status);

/** Parameters as the server takes them: texts, numbers and booleans. */
function wireParams(params: Record<string, unknown>): Record<string, string | number | boolean> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [
      name,
      typeof value === "number" || typeof value === "boolean" ? value : String(value).slice(0, 256),
    ]),
  );
}
