import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { DatabaseConfig } from "./db/database";
import type { RateLimits } from "./http/security";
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

export const databaseConfig = (): DatabaseConfig => ({
  url: process.env.DATABASE_URL,
  dataDir: process.env.DATA_DIR ?? resolve(root, "data"),
  poolSize: positiveInteger("DATABASE_POOL_SIZE") ?? 10,
});

export function rateLimitConfig(): Partial<RateLimits> {
  const limits: Partial<RateLimits> = {};
  const perIp = positiveInteger("RATE_LIMIT_PER_IP");
  const perPlayer = positiveInteger("RATE_LIMIT_PER_PLAYER");
  const signInPerIp = positiveInteger("RATE_LIMIT_SIGN_IN_PER_IP");
  if (perIp) limits.perIp = perIp;
  if (perPlayer) limits.perPlayer = perPlayer;
  if (signInPerIp) limits.signInPerIp = signInPerIp;
  return limits;
}

export const pushHosts = (): string[] =>
  process.env.PUSH_HOSTS ? process.env.PUSH_HOSTS.split(",").map((host) => host.trim()) : DEFAULT_PUSH_HOSTS;

/** TRUST_PROXY: "true", or the proxies' addresses and subnets separated by commas. */
export function trustProxy(): boolean | string {
  const text = process.env.TRUST_PROXY;
  if (!text || text === "false") return false;
  return text === "true" ? true : text;
}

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
