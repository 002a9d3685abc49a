/** How long a client may take over each part of its connection; a slow one is cut, not waited for. */
export interface HttpTimeouts {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** From the first byte of a request to the end of its body. */
  requestMs: number;
  /** How long an idle keep-alive connection stays open between requests. */
  keepAliveMs: number;
}

// Keep-alive outlasts the usual 60 s idle time-out of a load balancer, so that it is the balancer
// that closes an idle connection, never this server under a request on its way.
export const defaultTimeouts: HttpTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 65_000 };

/** Fastify's options for the time-outs. */
export function timeoutOptions(timeouts: HttpTimeouts) {
  if (timeouts.headersMs > timeouts.requestMs)
    throw new Error(
      "The headers' time-out cannot be longer than the whole request's (HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS)",
    );
  // Node looks for overdue requests at this interval, so a request is cut at most this late.
  const checkEvery = Math.max(100, Math.min(5000, timeouts.headersMs / 4));
  return {
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: checkEvery,
    },
  };
}
