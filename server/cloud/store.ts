import { sql } from "kysely";
import type { Db } from "../db/tables";
import { matches, type Precondition } from "./versions";

export const PLAYER_DATA = "SPlayerData";

export interface StoredDocument {
  fields: Record<string, unknown>;
  version: number;
}

export type WriteResult =
  | { outcome: "created" | "replaced" | "updated"; document: StoredDocument }
  | { outcome: "missing" | "stale" };

// A concurrent writer can slip between reading a version and writing the next one; without a
// precondition the write simply tries again on the fresh copy.
const ATTEMPTS = 5;

const key = (playerId: string) => ({ collection: PLAYER_DATA, player_id: playerId });

export async function readDocument(db: Db, playerId: string): Promise<StoredDocument | null> {
  const row = await db
    .selectFrom("cloud_documents")
    .select(["body", "version"])
    .where("collection", "=", PLAYER_DATA)
    .where("player_id", "=", playerId)
    .executeTakeFirst();
  return row ? { fields: JSON.parse(row.body) as Record<string, unknown>, version: row.version } : null;
}

/** Writes `fields` over the version `expected`; null when another write got there first. */
async function overwrite(
  db: Db,
  playerId: string,
  fields: Record<string, unknown>,
  expected: number | null,
): Promise<StoredDocument | null> {
  let update = db
    .updateTable("cloud_documents")
    .set({ body: JSON.stringify(fields), version: sql<number>`version + 1`, updated_at: Date.now() })
    .where("collection", "=", PLAYER_DATA)
    .where("player_id", "=", playerId);
  if (expected !== null) update = update.where("version", "=", expected);
  const row = await update.returning("version").executeTakeFirst();
  return row ? { fields, version: row.version } : null;
}

async function create(
  db: Db,
  playerId: string,
  fields: Record<string, unknown>,
): Promise<StoredDocument | null> {
  const row = await db
    .insertInto("cloud_documents")
    .values({ ...key(playerId), body: JSON.stringify(fields), version: 1, updated_at: Date.now() })
    .onConflict((conflict) => conflict.columns(["collection", "player_id"]).doNothing())
    .returning("version")
    .executeTakeFirst();
  return row ? { fields, version: row.version } : null;
}

/** Creates or overwrites the whole document. */
export async function putDocument(
  db: Db,
  playerId: string,
  fields: Record<string, unknown>,
  precondition: Precondition,
): Promise<WriteResult> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const current = await readDocument(db, playerId);
    if (!current) {
      if (precondition.kind !== "none") return { outcome: "stale" };
      const created = await create(db, playerId, fields);
      if (created) return { outcome: "created", document: created };
      continue;
    }
    if (!matches(precondition, current.version)) return { outcome: "stale" };
    const written = await overwrite(db, playerId, fields, current.version);
    if (written) return { outcome: "replaced", document: written };
    if (precondition.kind === "versions") return { outcome: "stale" };
  }
  return { outcome: "stale" };
}

/** Replaces the given top-level fields of an existing document; the others keep their values. */
export async function patchDocument(
  db: Db,
  playerId: string,
  changes: Record<string, unknown>,
  precondition: Precondition,
): Promise<WriteResult> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const current = await readDocument(db, playerId);
    if (!current) return { outcome: "missing" };
    if (!matches(precondition, current.version)) return { outcome: "stale" };
    const written = await overwrite(db, playerId, { ...current.fields, ...changes }, current.version);
    if (written) return { outcome: "updated", document: written };
    if (precondition.kind === "versions") return { outcome: "stale" };
  }
  return { outcome: "stale" };
}
