import { sql } from "kysely";
import { CLOUD_COLLECTION } from "../../src/state/cloudDocument";
import type { Db, Dialect } from "../db/tables";
import type { Precondition } from "./versions";

export interface StoredDocument {
  /** The document's fields as JSON text, sent to the player as stored. */
  json: string;
  version: number;
}

export type WriteResult =
  | { outcome: "created" | "replaced" | "updated"; document: StoredDocument }
  | { outcome: "missing" | "stale" };

export interface CloudStore {
  read(playerId: string): Promise<StoredDocument | null>;
  /** Creates or overwrites the whole document. */
  put(playerId: string, fields: object, precondition: Precondition): Promise<WriteResult>;
  /** Replaces the given top-level fields of an existing document; the others keep their values. */
  patch(playerId: string, changes: object, precondition: Precondition): Promise<WriteResult>;
}

// Top-level merge done by the database, so an update is one statement however many devices write.
// SQLite's json_patch merges nested objects too, which comes to the same here: every nested record of
// the document is complete, and lists are replaced whole.
const mergedBody = (dialect: Dialect, changes: string) =>
  dialect === "postgres"
    ? sql<string>`(body::jsonb || ${changes}::jsonb)::text`
    : sql<string>`json_patch(body, ${changes})`;

// -1 matches no version and keeps `in (…)` valid when no tag of an If-Match was a version.
const onlyVersions = (versions: number[]) => [-1, ...versions];

export function cloudStore(db: Db, dialect: Dialect): CloudStore {
  const ofPlayer = (playerId: string) =>
    db
      .updateTable("cloud_documents")
      .where("collection", "=", CLOUD_COLLECTION)
      .where("player_id", "=", playerId);

  async function exists(playerId: string) {
    const row = await db
      .selectFrom("cloud_documents")
      .select("version")
      .where("collection", "=", CLOUD_COLLECTION)
      .where("player_id", "=", playerId)
      .executeTakeFirst();
    return row !== undefined;
  }

  return {
    async read(playerId) {
      const row = await db
        .selectFrom("cloud_documents")
        .select(["body", "version"])
        .where("collection", "=", CLOUD_COLLECTION)
        .where("player_id", "=", playerId)
        .executeTakeFirst();
      return row ? { json: row.body, version: row.version } : null;
    },

    async put(playerId, fields, precondition) {
      const json = JSON.stringify(fields);
      // Without a precondition, a document created by a concurrent first write is then overwritten.
      for (let attempt = 0; attempt < 3; attempt++) {
        let update = ofPlayer(playerId).set({
          body: json,
          version: sql<number>`version + 1`,
          updated_at: Date.now(),
        });
        if (precondition.kind === "versions")
          update = update.where("version", "in", onlyVersions(precondition.versions));
        const replaced = await update.returning("version").executeTakeFirst();
        if (replaced) return { outcome: "replaced", document: { json, version: replaced.version } };
        if (precondition.kind !== "none") return { outcome: "stale" };
        const created = await db
          .insertInto("cloud_documents")
          .values({
            collection: CLOUD_COLLECTION,
            player_id: playerId,
            body: json,
            version: 1,
            updated_at: Date.now(),
          })
          .onConflict((conflict) => conflict.columns(["collection", "player_id"]).doNothing())
          .returning("version")
          .executeTakeFirst();
        if (created) return { outcome: "created", document: { json, version: created.version } };
      }
      return { outcome: "stale" };
    },

    async patch(playerId, changes, precondition) {
      let update = ofPlayer(playerId).set({
        body: mergedBody(dialect, JSON.stringify(changes)),
        version: sql<number>`version + 1`,
        updated_at: Date.now(),
      });
      if (precondition.kind === "versions")
        update = update.where("version", "in", onlyVersions(precondition.versions));
      const row = await update.returning(["body", "version"]).executeTakeFirst();
      if (row) return { outcome: "updated", document: { json: row.body, version: row.version } };
      return { outcome: (await exists(playerId)) ? "stale" : "missing" };
    },
  };
}
