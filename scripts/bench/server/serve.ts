// One server process for the server benchmark: the game's server (BENCH_MODE=game, database from
// DATABASE_URL or DATA_DIR) or a bare Fastify hello-world (BENCH_MODE=hello). Prints its port.
import Fastify from "fastify";
import { createServer } from "../../../server/app";
import { databaseConfig } from "../../../server/config";

const unlimited = { perIp: 1e9, perPlayer: 1e9, signInPerIp: 1e9 };
const app =
  process.env.BENCH_MODE === "hello"
    ? Fastify().get("/", async () => ({ hello: "world" }))
    : await createServer({ distDir: "/nonexistent", database: databaseConfig(), rateLimits: unlimited });
const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(JSON.stringify({ address }));
process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
