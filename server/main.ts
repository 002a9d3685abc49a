/*
 * Starts the server process: reads the configuration, builds the app, hooks the stop signals, then
 * listens and prints its address. The signal handlers are in place before listening starts, so a
 * stop asked for at that moment still closes the app in order.
 */
import type { AddressInfo } from "node:net";
import { createServer, loggerOptions } from "./app";
import {
  databaseConfig,
  eventQuotaConfig,
  eventRetentionDays,
  httpTimeouts,
  listenConfig,
  pushHosts,
  pushTimeoutMs,
  rateLimitConfig,
  redisUrl,
  shutdownTimeout,
  tokenIdleDays,
  trustProxy,
  vapidPrivateKey,
  vapidSubject,
} from "./config";
import { closeWithin } from "./http/shutdown";

const { port, host, logLevel, distDir } = listenConfig();
const shutdownMs = shutdownTimeout();

const app = await createServer({
  distDir,
  database: databaseConfig(),
  logger: loggerOptions(logLevel),
  rateLimits: rateLimitConfig(),
  pushHosts: pushHosts(),
  trustProxy: trustProxy(),
  redisUrl: redisUrl(),
  vapidPrivateKey: vapidPrivateKey(),
  sendGifts: { subject: vapidSubject(), timeoutMs: pushTimeoutMs() },
  timeouts: httpTimeouts(),
  eventQuota: eventQuotaConfig(),
  eventRetentionDays: eventRetentionDays(),
  tokenIdleDays: tokenIdleDays(),
});

// Stop taking new connections, let requests in flight finish, then close the database; whatever
// still holds on at the deadline does not keep the process.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // With once, a second signal of the same kind meets Node's default and ends the process at once.
  process.once(signal, () => {
    app.log.info({ signal }, "shutting down");
    // The backstop for a close that never settles; unref keeps the timer itself from holding the
    // process open.
    setTimeout(() => {
      app.log.error("shutdown passed its deadline");
      process.exit(1);
    }, shutdownMs).unref();
    closeWithin(app, shutdownMs).then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  });
}

await app.listen({ port, host });
/**
 * With port 0 the system picks the port, so the real one is read from the socket.
 */
const { port: listening } = app.server.address() as AddressInfo;
console.log(`Vellmora Zezed is running on http://localhost:${listening} (${app.database.dialect})`);
