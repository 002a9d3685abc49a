import type { FastifyInstance } from "fastify";

/** Every answer sent once closing has begun tells its client not to reuse the connection. */
export function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("connection", "close");
  });
}

/**
 * Stops taking connections, lets requests in flight finish and closes the database. Connections
 * still open a second before the deadline (a client trickling its headers, a request that hangs)
 * are cut, so that the database still closes in time.
 */
export async function closeWithin(app: FastifyInstance, deadlineMs: number): Promise<void> {
  const cutAfter = Math.max(deadlineMs / 2, deadlineMs - 1000);
  const cut = setTimeout(() => app.server.closeAllConnections(), cutAfter);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
