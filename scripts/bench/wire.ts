// What the bench's server has sent, counted at its sockets: every byte a page,
// its workers and its offline copy fetched, headers included, whoever asked.
import type { Server } from "node:http";
import type { Socket } from "node:net";

export interface WireCounter {
  /** Bytes sent so far, on every connection, open or closed. */
  sent(): number;
  /** Waits until nothing more has been sent for `quietMs` (at most `limitMs` in all); answers the bytes sent then. */
  quiet(quietMs: number, limitMs: number): Promise<number>;
}

export function countWire(server: Server): WireCounter {
  const open = new Set<Socket>();
  let closedBytes = 0;
  server.on("connection", (socket: Socket) => {
    open.add(socket);
    socket.once("close", () => {
      open.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  const sent = () => [...open].reduce((sum, socket) => sum + socket.bytesWritten, closedBytes);
  return {
    sent,
    async quiet(quietMs, limitMs) {
      const pollMs = 100;
      let last = sent();
      let still = 0;
      for (let waited = 0; still < quietMs && waited < limitMs; waited += pollMs) {
        await new Promise((resolve) => setTimeout(resolve, pollMs));
        const now = sent();
        still = now === last ? still + pollMs : 0;
        last = now;
      }
      return last;
    },
  };
}
