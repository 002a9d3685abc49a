import { Agent, request } from "node:http";

// A small HTTP client for the load: each simulated player keeps one connection from a loopback
// address of its own, so HAProxy forwards a distinct player address as a phone's would be.

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Answers the status (0 when the connection closed or failed without one), headers and body text. */
export function send(
  agent: Agent,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
  timeoutMs = 10_000,
): Promise<Answer & { error?: string }> {
  return new Promise((resolve) => {
    const outgoing = request(url, { method, agent, headers, timeout: timeoutMs }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      incoming.on("error", (error) => resolve({ status: 0, headers: {}, body: "", error: error.message }));
    });
    outgoing.on("timeout", () => outgoing.destroy(new Error("timed out")));
    outgoing.on("error", (error) => resolve({ status: 0, headers: {}, body: "", error: error.message }));
    outgoing.end(body);
  });
}

export const agentFrom = (localAddress: string) =>
  new Agent({ keepAlive: true, maxSockets: 1, localAddress });
