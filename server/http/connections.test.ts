/*
 * Checks that the server drops clients which hold connections open without finishing a request,
 * and closes the connection of a caller over its limit. Each test starts its own server through
 * `listening`, which sets the shared `app`; sockets opened by `trickle` go into `sockets`, and the
 * hook after each test clears both.
 */
import { Agent, request as httpRequest, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import type { ServerOptions } from "../app";
import { startTestServer } from "../testing/testServer";

// Slow and greedy clients against a real listening server on loopback: sockets matter here.

let app: (FastifyInstance & { removeData(): void }) | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the sockets. They go first, so that
  // closing the server does not wait for them.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app?.removeData();
  app = undefined;
});

async function listening(options: Partial<ServerOptions>) {
  app = await startTestServer("SQLite", options);
  await app.listen({ port: 0, host: "127.0.0.1" });
  return (app.server.address() as AddressInfo).port;
}

/** A client that sends its request a byte at a time and never finishes; resolves when the server closes it. */
function trickle(port: number, part: "headers" | "body"): { closed: Promise<number> } {
  const socket = connect(port, "127.0.0.1");
  sockets.push(socket);
  const start = Date.now();
  // A cut may arrive as a reset; without a listener that error would be thrown. "close" still
  // follows it.
  socket.on("error", () => {});
  socket.once("connect", () => {
    // Neither request can finish in time: the headers lack their closing blank line, and a body of
    // 1000 bytes at one per 100 ms would take 100 s.
    socket.write(
      part === "headers"
        ? "GET /healthz HTTP/1.1\r\nHost: x\r\n"
        : "POST /api/v1/players HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
    );
  });
  const drip = setInterval(() => socket.writable && socket.write(part === "headers" ? "X" : " "), 100);
  return {
    closed: new Promise((resolve) =>
      socket.once("close", () => {
        clearInterval(drip);
        resolve(Date.now() - start);
      }),
    ),
  };
}

function get(port: number, path: string, agent: Agent, method = "GET"): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ port, host: "127.0.0.1", path, method, agent }, (response) => {
      // The body has to be read off, or "end" never comes and the socket is not freed for the next
      // request.
      response.resume();
      response.once("end", () => resolve(response));
    });
    request.once("error", reject);
    request.end();
  });
}

describe("slow clients", () => {
  it("cuts requests whose headers or body still trickle, and serves new clients meanwhile", async () => {
    const port = await listening({ timeouts: { headersMs: 500, requestMs: 1000 } });
    // Every fourth client trickles headers: 50 of those and 150 bodies.
    const slow = Array.from({ length: 200 }, (_, i) => trickle(port, i % 4 === 0 ? "headers" : "body"));
    // Below the 500 ms header limit, so the slow clients are still connected when the new one
    // asks.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const agent = new Agent();
    const started = Date.now();
    const fresh = await get(port, "/api/v1/players", agent, "POST");
    expect(fresh.statusCode).toBe(201);
    expect(Date.now() - started).toBeLessThan(2000);
    agent.destroy();

    const held = await Promise.race([
      Promise.all(slow.map((client) => client.closed)),
      new Promise<"still open">((resolve) => setTimeout(() => resolve("still open"), 6000)),
    ]);
    expect(held).not.toBe("still open");
    // Within a few seconds of the time-out, on a busy machine too: nothing holds a connection for long.
    expect(Math.max(...(held as number[]))).toBeLessThan(4000);
  });

  it("closes the connection of an answer refused for too many requests", async () => {
    const port = await listening({ rateLimits: { perIp: 2, perPlayer: 1000, signInPerIp: 1000 } });
    // One kept socket, so the three requests share a connection and the third is refused on it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const answers: IncomingMessage[] = [];
    for (let i = 0; i < 3; i++) answers.push(await get(port, "/api/v1/push/vapid-public-key", agent));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 429]);
    expect(answers[0]?.headers.connection).toBe("keep-alive");
    const refused = answers[2] as IncomingMessage;
    expect(refused.headers.connection).toBe("close");
    await new Promise<void>((resolve, reject) => {
      // The socket may have closed already, and "close" would not come again.
      if (refused.socket.destroyed) resolve();
      refused.socket.once("close", () => resolve());
      setTimeout(() => reject(new Error("the socket stayed open")), 1000);
    });
    agent.destroy();
  });
});
