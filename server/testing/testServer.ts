/*
 * Builds complete servers for tests and sends them requests through Fastify's inject, so no port
 * is opened. The suite helper starts one server per database engine before the tests and closes it
 * afterwards, passing the suite a getter for it. Tests then create players through the API, make
 * requests with their tokens, and can compare two snapshots of the database to show that a request
 * changed nothing.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, inject } from "vitest";
import { createServer, type ServerOptions } from "../app";
import type { Tables } from "../db/tables";
import { createScratchDatabase } from "./postgresCluster";

type Engine = "SQLite" | "PostgreSQL";

/** A server on a fresh database of the engine, with no built game. */
export async function startTestServer(
  engine: Engine,
  options: Partial<ServerOptions> = {},
): Promise<FastifyInstance & { removeData(): void }> {
  const dataDir = mkdtempSync(join(tmpdir(), "vz-data-"));
  const url = engine === "PostgreSQL" ? await createScratchDatabase(inject("postgresUrl")) : undefined;
  // The caller's options are spread last, so a given `database` or `distDir` replaces the default
  // whole instead of being merged with it.
  const app = await createServer({
    distDir: join(dataDir, "no-game"),
    database: { url, dataDir },
    ...options,
  });
  return Object.assign(app, { removeData: () => rmSync(dataDir, { recursive: true, force: true }) });
}

/**
 * Runs the same suite against SQLite and against the run's PostgreSQL cluster; one server (and one
 * database) per engine for the whole suite, so tests keep apart by using players of their own.
 */
export function describeOnEachDatabase(
  title: string,
  body: (server: () => FastifyInstance, engine: Engine) => void,
  options: Partial<ServerOptions> = {},
): void {
  for (const engine of ["SQLite", "PostgreSQL"] as const) {
    // Without a provided cluster URL the PostgreSQL suite is reported as skipped, while the SQLite
    // one still runs.
    const unavailable = engine === "PostgreSQL" && !inject("postgresUrl");
    describe.skipIf(unavailable)(`${title} (${engine})`, () => {
      let app: Awaited<ReturnType<typeof startTestServer>> | undefined;
      beforeAll(async () => {
        app = await startTestServer(engine, options);
      });
      afterAll(async () => {
        // The server is closed before its data folder goes. Both calls are optional because this
        // hook also runs when the start failed and `app` was never set.
        await app?.close();
        app?.removeData();
      });
      // Vitest runs the suite's body while collecting tests, before `beforeAll`, so the body gets
      // a getter. Calling it outside a test or hook throws.
      body(() => {
        if (!app) throw new Error("the test server did not start");
        return app;
      }, engine);
    });
  }
}

export interface TestPlayer {
  playerId: string;
  token: string;
  authorization: string;
}

export async function newPlayer(app: FastifyInstance, from?: string): Promise<TestPlayer> {
  const answer = await app.inject({
    method: "POST",
    url: "/api/v1/players",
    ...(from ? { remoteAddress: from } : {}),
  });
  if (answer.statusCode !== 201) throw new Error(`player not created: ${answer.body}`);
  const { playerId, token } = answer.json() as { playerId: string; token: string };
  return { playerId, token, authorization: `Bearer ${token}` };
}

/** A request as a player (or anonymous when `as` is null), from the address `from` when given. */
export function call(
  app: FastifyInstance,
  as: TestPlayer | null,
  method: InjectOptions["method"],
  url: string,
  options: { body?: unknown; headers?: Record<string, string>; rawBody?: string; from?: string } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  // Set after the caller's headers are copied, so the player's token replaces an `authorization`
  // passed in lower case.
  if (as) headers.authorization = as.authorization;
  // A raw body is sent as the exact text, malformed JSON included, so the type must be named here;
  // a `content-type` given by the caller is kept.
  if (options.rawBody !== undefined) headers["content-type"] ??= "application/json";
  return app.inject({
    method: method ?? "GET",
    url: `/api/v1${url}`,
    headers,
    ...(options.from ? { remoteAddress: options.from } : {}),
    ...(options.rawBody !== undefined
      ? { payload: options.rawBody }
      : options.body !== undefined
        ? { payload: options.body as object }
        : {}),
  });
}

const TABLES: (keyof Tables)[] = [
  "players",
  "player_tokens",
  "cloud_documents",
  "leaderboard_scores",
  "push_subscriptions",
  "events",
  "ratings",
];

/** Row counts, cloud documents, scores and recovery codes: a request that changes nothing leaves these equal. */
export async function snapshot(app: FastifyInstance) {
  const db = app.database.db;
  const counts = await Promise.all(
    TABLES.map(async (table) => {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      // Drivers may return a count as a string, as PostgreSQL's does for bigint, so it is turned
      // into a number on either engine.
      return [table, Number(row.n)] as const;
    }),
  );
  const documents = await db.selectFrom("cloud_documents").select(["player_id", "version", "body"]).execute();
  const scores = await db.selectFrom("leaderboard_scores").select(["player_id", "score"]).execute();
  const codes = await db.selectFrom("players").select(["id", "recovery_hash"]).orderBy("id").execute();
  return { counts: Object.fromEntries(counts), documents, scores, codes };
}
