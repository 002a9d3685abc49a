// Errors that mean the database cannot be reached right now (a restart, a failover, a dropped or
// refused connection, a full pool), as opposed to a fault of the request or of the code. Such a
// request is answered 503, which the game retries, and the pool reconnects once the database is back.

const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENOTFOUND",
]);

// PostgreSQL's SQLSTATEs: class 08 is a connection exception; 57P01–57P03 a server shutting down or
// starting; 53300 too many connections; 25006 a read-only transaction (a standby promoted too late).
const POSTGRES_STATES = /^(08...|57P0[123]|53300|25006)$/;

// node-postgres reports a lost or never made connection by message only.
const POSTGRES_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended unexpectedly|Query read timeout/i;

// SQLite still locked by another writer after its busy time-out.
const SQLITE_CODES = new Set(["SQLITE_BUSY", "SQLITE_LOCKED"]);

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" && (SOCKET_CODES.has(code) || SQLITE_CODES.has(code))) return true;
  if (typeof code === "string" && POSTGRES_STATES.test(code)) return true;
  if (POSTGRES_MESSAGES.test(error.message)) return true;
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}
