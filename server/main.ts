import type { AddressInfo } from "node:net";
import { createServer, loggerOptions } from "./app";
import {
  databaseConfig,
  listenConfig,
  pushHosts,
  rateLimitConfig,
  redisUrl,
  trustProxy,
  vapidPrivateKey,
  vapidSubject,
} from "./config";

const { port, host, logLevel, distDir } = listenConfig();

const app = await createServer({
  distDir,
  database: databaseConfig(),
  logger: loggerOptions(logLevel),
  rateLimits: rateLimitConfig(),
  pushHosts: pushHosts(),
  trustProxy: trustProxy(),
  redisUrl: redisUrl(),
  vapidPrivateKey: vapidPrivateKey(),
  sendGifts: { subject: vapidSubject() },
});

// Stop taking new connections, let requests in flight finish, then close the database.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, "shutting down");
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  });
}

await app.listen({ port, host });
const { port: listening } = app.server.address() as AddressInfo;
console.log(`Vellmora Zezed is running on http://localhost:${listening} (${app.database.dialect})`);
