import type { CloudDocuments, CloudWrite } from "../services";
import type { AccountStore } from "./account";
import { type Api, type ApiAnswer, ApiError } from "./api";

const READ_TIMEOUT_MS = 4000;
/** A long-played save is a large body: its upload may take a while on a slow network. */
const WRITE_TIMEOUT_MS = 15000;

/** The refusals a write can meet in the course of play, told apart from failures. */
const refusals: Readonly<Record<number, CloudWrite>> = { 412: "stale", 413: "tooLarge" };

/**
 * Cloud documents on the companion server. Each write carries the version it
 * last saw, so a device holding a stale copy cannot silently overwrite a newer
 * one written elsewhere; the server refuses it instead.
 */
export function createServerCloudDocuments(api: Api, account: AccountStore): CloudDocuments {
  const versions = new Map<string, string>();
  const path = (collection: string, id: string) =>
    `/cloud/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  const keep = (where: string, etag: string | null) => {
    if (etag) versions.set(where, etag);
  };
  async function written(where: string, write: () => Promise<ApiAnswer>): Promise<CloudWrite> {
    try {
      keep(where, (await write()).etag);
      return "saved";
    } catch (error) {
      const refusal = error instanceof ApiError ? refusals[error.status] : undefined;
      if (refusal) return refusal;
      throw error;
    }
  }

  return {
    async signIn() {
      if (!(await account.get())) throw new Error("not signed in to the game services");
    },
    async read(collection, id) {
      const where = path(collection, id);
      try {
        const answer = await api.call(where, { auth: true, timeoutMs: READ_TIMEOUT_MS });
        keep(where, answer.etag);
        const body = answer.body;
        if (typeof body !== "object" || body === null || Array.isArray(body))
          throw new Error("the cloud document is not a record");
        return body as Record<string, unknown>;
      } catch (error) {
        if (error instanceof ApiError && error.status === 404) return null;
        throw error;
      }
    },
    async set(collection, id, document) {
      const where = path(collection, id);
      return written(where, () =>
        api.call(where, { method: "PUT", auth: true, body: document, timeoutMs: WRITE_TIMEOUT_MS }),
      );
    },
    async update(collection, id, fields) {
      const where = path(collection, id);
      const version = versions.get(where);
      return written(where, () =>
        api.call(where, {
          method: "PATCH",
          auth: true,
          body: fields,
          timeoutMs: WRITE_TIMEOUT_MS,
          ...(version ? { headers: { "If-Match": version } } : {}),
        }),
      );
    },
  };
}
