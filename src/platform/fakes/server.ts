import type { FetchLike } from "../web/api";

interface RecordedCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  keepalive: boolean;
}

type Route = (call: RecordedCall) => { status: number; body?: unknown; headers?: Record<string, string> };

/**
 * A fetch for adapter tests: answers from a table of "METHOD /path" routes
 * and records every call. `down` makes every call fail as an unreachable
 * server does.
 */
export function createFakeServer(routes: Record<string, Route> = {}) {
  const calls: RecordedCall[] = [];
  const server = {
    calls,
    routes,
    down: false,
    fetch: (async (url, init) => {
      const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
      const call: RecordedCall = {
        method: init.method ?? "GET",
        url,
        headers,
        body: typeof init.body === "string" ? JSON.parse(init.body) : null,
        keepalive: init.keepalive === true,
      };
      calls.push(call);
      if (server.down) throw new TypeError("Failed to fetch");
      const route = routes[`${call.method} ${url}`];
      const answer = route ? route(call) : { status: 404, body: { error: "not found" } };
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
        status: answer.status,
        headers: answer.headers ?? {},
      });
    }) satisfies FetchLike,
  };
  return server;
}
