import { resolve } from "node:path";
import type { EventQuota } from "./analytics/quotas";
import { DEFAULT_EVENT_RETENTION_DAYS } from "./analytics/retention";
import type { DatabaseConfig } from "./db/database";
import type { RateLimits } from "./http/security";
import type { HttpTimeouts } from "./http/timeouts";
import { DEFAULT_PUSH_HOSTS } from "./push/endpoints";

// Every setting of the server and its commands, from the environment.

const root = resolve(import.meta.dirname, "..");

function positiveInteger(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

/** The fields whose settings are given; the others keep the server's defaults. */
const givenOnly = <T>(fields: { [K in keyof T]: T[K] | undefined }): Partial<T> =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;

export const httpTimeouts = (): Partial<HttpTimeouts> =>
  givenOnly<HttpTimeouts>({
    headersMs: positiveInteger("HEADERS_TIMEOUT_MS"),
    requestMs: positiveInteger("REQUEST_TIMEOUT_MS"),
    keepAliveMs: positiveInteger("KEEP_ALIVE_TIMEOUT_MS"),
  });

const MAX_SHUTDOWN_MS = 15_000;

/** How long a shutdown may take, in ms (10 s; at most 15 s, as an orchestrator's grace period allows). */
export function shutdownTimeout(): number {
  const value = positiveInteger("SHUTDOWN_TIMEOUT_MS") ?? 10_000;
  if (value > MAX_SHUTDOWN_MS) throw new Error(`SHUTDOWN_TIMEOUT_MS must be at most ${MAX_SHUTDOWN_MS}`);
  return value;
}

export const databaseConfig = (): DatabaseConfig => ({
  url: process.env.DATABASE_URL,
  dataDir: process.env.DATA_DIR ?? resolve(root, "data"),
  poolSize: positiveInteger("DATABASE_POOL_SIZE") ?? 10,
});

export const rateLimitConfig = (): Partial<RateLimits> =>
  givenOnly<RateLimits>({
    perIp: positiveInteger("RATE_LIMIT_PER_IP"),
    perPlayer: positiveInteger("RATE_LIMIT_PER_PLAYER"),
    signInPerIp: positiveInteger("RATE_LIMIT_SIGN_IN_PER_IP"),
  });

export const eventQuotaConfig = (): Partial<EventQuota> =>
  givenOnly<EventQuota>({
    eventsPerDay: positiveInteger("EVENTS_PER_DAY"),
    bytesPerDay: positiveInteger("EVENT_BYTES_PER_DAY"),
  });

export const eventRetentionDays = (): number =>
  positiveInteger("EVENT_RETENTION_DAYS") ?? DEFAULT_EVENT_RETENTION_DAYS;

export const pushHosts = (): string[] =>
  process.env.PUSH_HOSTS ? process.env.PUSH_HOSTS.split(",").map((host) => host.trim()) : DEFAULT_PUSH_HOSTS;

/** TRUST_PROXY: "true", or the proxies' addresses and subnets separated by commas. */
export function trustProxy(): boolean | string {
  const text = process.env.TRUST_PROXY;
  if (!text || text === "false") return false;
  return text === "true" ? true : text;
}

export const vapidSubject = () => process.env.VAPID_SUBJECT ?? "mailto:admin@localhost";

function portNumber(): number {
  const text = process.env.PORT;
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  // 0 takes any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error("PORT must be a port number");
  return port;
}

export const listenConfig = () => ({
  port: portNumber(),
  host: process.env.HOST ?? "0.0.0.0",
  logLevel: process.env.LOG_LEVEL ?? "info",
  distDir: resolve(root, "dist"),
});
