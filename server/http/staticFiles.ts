import { existsSync } from "node:fs";
import { relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const IMMUTABLE = "public, max-age=31536000, immutable";

/** Serves the built game: brotli or gzip files made at build time when the browser takes them. */
export async function serveBuiltGame(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(distDir)) return;
  await app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    // Hashed bundle files never change; the page and the unhashed files must always be revalidated.
    setHeaders(reply, filePath) {
      const hashed = relative(distDir, filePath).startsWith(`assets${sep}`);
      reply.header("Cache-Control", hashed ? IMMUTABLE : "no-cache");
    },
  });
}
