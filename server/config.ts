import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";
import { DEFAULT_TOKEN_IDLE_DAYS } from "./accounts/store";
import type { EventQuota } from "./analytics/quotas";
import { DEFAULT_EVENT_RETENTION_DAYS } from "./analytics/retention";
import type { DatabaseConfig } from "./db/database";
import type { TrustedProxies } from "./http/proxies";
import type { RateLimits } from "./http/security";
import type { HttpTimeouts } from "./http/timeouts";
import { DEFAULT_PUSH_HOSTS } from "./push/endpoints";
import { DEFAULT_PUSH_TIMEOUT_MS } from "./push/gift";

// Every setting of the server and its commands, from the environment.

const root = resolve(import.meta.dirname, "..");

/**
 * Unset and empty both give undefined, which lets callers apply their own default.
 */
function positiveInteger(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  // Number also takes forms such as "1e3" (1000); "10s" becomes NaN and is refused below.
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

/**
 * A set PUSH_HOSTS replaces the default list rather than adding to it.
 */
export const pushHosts = (): string[] =>
  process.env.PUSH_HOSTS ? process.env.PUSH_HOSTS.split(",").map((host) => host.trim()) : DEFAULT_PUSH_HOSTS;

const PROXY_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isAddressOrSubnet(text: string): boolean {
  if (PROXY_NAMES.has(text)) return true;
  const [address = "", bits, ...rest] = text.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: how many proxies stand in front (a hop count), or their addresses and subnets
 * separated by commas (also `loopback`, `linklocal`, `uniquelocal`). The client's address is then the
 * one the nearest trusted proxy saw. `true` is refused: it would believe whatever X-Forwarded-For a
 * client sends, and so undo every limit per address.
 */
export function trustProxy(): TrustedProxies {
  const text = process.env.TRUST_PROXY?.trim();
  if (!text || text === "false") return false;
  if (text.toLowerCase() === "true")
    throw new Error(
      "TRUST_PROXY=true would believe any client's X-Forwarded-For; give the number of proxies in front (e.g. 1) or their addresses",
    );
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1) throw new Error("TRUST_PROXY must be a hop count of 1 or more, or the proxies' addresses");
    return hops;
  }
  const proxies = text.split(",").map((entry) => entry.trim());
  const wrong = proxies.find((entry) => !isAddressOrSubnet(entry));
  if (wrong !== undefined)
    throw new Error(`TRUST_PROXY: "${wrong}" is not an address, a subnet or a hop count`);
  return proxies;
}

export const tokenIdleDays = (): number => positiveInteger("TOKEN_IDLE_DAYS") ?? DEFAULT_TOKEN_IDLE_DAYS;

export const pushTimeoutMs = (): number => positiveInteger("PUSH_TIMEOUT_MS") ?? DEFAULT_PUSH_TIMEOUT_MS;

export const vapidSubject = () => process.env.VAPID_SUBJECT ?? "mailto:admin@localhost";

/** VAPID_PRIVATE_KEY, or the contents of the file VAPID_PRIVATE_KEY_FILE; unset: the database's own. */
export function vapidPrivateKey(): string | undefined {
  if (process.env.VAPID_PRIVATE_KEY) return process.env.VAPID_PRIVATE_KEY;
  const file = process.env.VAPID_PRIVATE_KEY_FILE;
  return file ? readFileSync(file, "utf8").trim() : undefined;
}

/** REDIS_URL: the store the instances share (rate limits, token cache); unset: each keeps its own. */
export const redisUrl = () => process.env.REDIS_URL || undefined;

function portNumber(): number {
  const text = process.env.PORT;
  // The empty text needs its own test: Number("") is 0, which would pass below as a request for
  // any free port.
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
