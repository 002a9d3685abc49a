import type { AccountStore, Install } from "./account";

// The companion server's API, on the game's own origin under /api/v1. Every
// call has a short time-out: a server that is down or unreachable must never
// hold the game, which then simply plays without its online services.

const API_ROOT = "/api/v1";
const DEFAULT_TIMEOUT_MS = 4000;

/** A failed call: `status` is the HTTP status, 0 when the server could not be reached. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export interface ApiAnswer {
  status: number;
  body: unknown;
  etag: string | null;
}

interface ApiRequest {
  method?: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * The bearer token sent: `true`, the signed-in account's (rejects at once with 401 when there is
   * none); "install", this browser's install's (the server makes one at the first such call), for what
   * needs no account (push subscriptions, events, ratings); "accountOrInstall", the account's when
   * signed in, else the install's.
   */
  auth?: boolean | "install" | "accountOrInstall";
  timeoutMs?: number;
  /** Lets the browser finish the call after the page is gone (leaving the page). */
  keepalive?: boolean;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface Api {
  call(path: string, request?: ApiRequest): Promise<ApiAnswer>;
  /** Whether the server answers at all, within a short time. */
  reachable(): Promise<boolean>;
}

function installOf(body: unknown): Install {
  const v = body as { installId?: unknown; token?: unknown } | null;
  if (typeof v?.installId !== "string" || typeof v.token !== "string")
    throw new Error("the server sent no install");
  return { installId: v.installId, token: v.token };
}

export function createApi(account: AccountStore, fetcher: FetchLike = (i, init) => fetch(i, init)): Api {
  async function send(path: string, request: ApiRequest, token: string | null): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.body !== undefined) headers["Content-Type"] = "application/json";
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetcher(`${API_ROOT}${path}`, {
        method: request.method ?? "GET",
        headers,
        body: request.body === undefined ? null : JSON.stringify(request.body),
        signal: AbortSignal.timeout(request.timeoutMs ?? DEFAULT_TIMEOUT_MS),
        keepalive: request.keepalive ?? false,
        credentials: "omit",
        cache: "no-store",
      });
    } catch (error) {
      throw new ApiError(0, `server unreachable: ${error instanceof Error ? error.message : String(error)}`);
    }
    const text = await response.text().catch(() => "");
    let body: unknown = null;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    if (!response.ok) {
      const message =
        typeof body === "object" && body !== null && typeof (body as { error?: unknown }).error === "string"
          ? (body as { error: string }).error
          : `HTTP ${response.status}`;
      throw new ApiError(response.status, message);
    }
    return { status: response.status, body, etag: response.headers.get("ETag") };
  }

  // Calls that find no install at once share the one the server makes.
  let installing: Promise<string> | null = null;
  async function installToken(): Promise<string> {
    const kept = await account.install();
    if (kept) return kept.token;
    installing ??= (async () => {
      const install = installOf((await send("/installs", { method: "POST" }, null)).body);
      await account.keepInstall(install);
      return install.token;
    })().finally(() => {
      installing = null;
    });
    return installing;
  }

  async function call(path: string, request: ApiRequest = {}): Promise<ApiAnswer> {
    if (request.auth === true || request.auth === "accountOrInstall") {
      const token = (await account.get())?.token;
      if (token) return send(path, request, token);
      if (request.auth === true) throw new ApiError(401, "not signed in");
    } else if (request.auth !== "install") return send(path, request, null);
    try {
      return await send(path, request, await installToken());
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) throw error;
      // The server no longer takes this install's token (unused for too long): a new install, once.
      await account.keepInstall(null);
      return send(path, request, await installToken());
    }
  }

  return {
    call,
    async reachable() {
      try {
        await fetcher("/healthz", { signal: AbortSignal.timeout(2000), cache: "no-store" });
        return true;
      } catch {
        return false;
      }
    },
  };
}
