import { mostHeroes, mostItems } from "../rules/roster";
import { type KeyDefinition, keyTable, type StorageKey } from "./keys";
import { isFiniteNumber, isRecord } from "./shapes";

// The cloud copy's document, laid out by the key table: each key with a cloud
// field is one field of the document ("group.field" nests it in a group), its
// shape is the field's shape and its default is the value a new document
// holds. The companion server builds its document schema from the same rows.

export const CLOUD_COLLECTION = "SPlayerData";
/** How often a running game writes its copy. */
export const BACKUP_EVERY_MS = 120000;

/** Groups older copies may lack: a restore then leaves their keys as they are. */
export const groupsOlderCopiesMayLack: readonly string[] = ["perks"];

/** Top-level fields that came after the first copies: the server takes a copy without them, and a restore writes their default. */
export const laterFields: readonly string[] = ["statistics"];

/**
 * The most bytes a document may take as JSON: enough for a roster and an
 * inventory at their limits (about 850 KB), each record as long as the game
 * makes one. A long-played save is a few tens of KB.
 */
export const documentBytesLimit = 1024 * 1024;

/** The most records a document's lists may hold, by field. */
export const documentListCaps: Readonly<Record<string, number>> = {
  [keyTable.OwnedHeroes.cloudField]: mostHeroes,
  [keyTable.Inventory.cloudField]: mostItems,
};

export interface CloudKey extends KeyDefinition<unknown> {
  key: StorageKey;
  cloudField: string;
}

/** The backed-up keys, in the order a restore writes them. */
export const cloudKeys: readonly CloudKey[] = (
  Object.values(keyTable) as readonly KeyDefinition<unknown>[]
).filter((definition): definition is CloudKey => definition.cloudField !== null);

function cloudKey(key: StorageKey): CloudKey {
  const definition = cloudKeys.find((candidate) => candidate.key === key);
  if (!definition) throw new Error(`${key} is not backed up`);
  return definition;
}

/** The key whose value the document's time of writing is. */
const timeKey = cloudKey(keyTable.LastSaved.key);

export type CloudDocument = Record<string, unknown>;

export function fieldAt(document: CloudDocument, path: string): unknown {
  return path
    .split(".")
    .reduce<unknown>((value, name) => (isRecord(value) ? value[name] : undefined), document);
}

/** The document's fields for each backed-up key's value, grouped as the document nests them. */
export function documentOf(valueFor: (definition: CloudKey) => unknown): CloudDocument {
  const document: CloudDocument = {};
  for (const definition of cloudKeys) {
    const [group, name] = definition.cloudField.split(".") as [string, string | undefined];
    const value = valueFor(definition);
    if (name === undefined) document[group] = value;
    else document[group] = { ...(document[group] as CloudDocument | undefined), [name]: value };
  }
  return document;
}

/** The document of a new player. */
export function creationRecord(playerId: string, startedAt: number): CloudDocument {
  return { id: playerId, ...documentOf((definition) => definition.defaultValue(startedAt)) };
}

/** When the document was written; 0 when it does not say. */
export function documentTime(document: CloudDocument): number {
  const time = fieldAt(document, timeKey.cloudField);
  return isFiniteNumber(time) ? time : 0;
}

/**
 * The key writes a restore makes, checked before any is made: a missing or
 * empty value takes the value a new document has; a value of the wrong shape
 * rejects the whole document, so a damaged copy never half-replaces a save.
 */
export function restoreWrites(
  document: CloudDocument,
  startedAt: number,
): [key: StorageKey, value: unknown][] {
  const time = fieldAt(document, timeKey.cloudField);
  if (!isFiniteNumber(time)) throw new Error("the cloud document has no valid timestamp");
  const writes: [StorageKey, unknown][] = [];
  for (const definition of cloudKeys) {
    if (definition === timeKey) continue;
    const [group] = definition.cloudField.split(".") as [string];
    if (groupsOlderCopiesMayLack.includes(group) && !document[group]) continue;
    const value = fieldAt(document, definition.cloudField) || definition.defaultValue(startedAt);
    if (!definition.shape(value))
      throw new Error(`the cloud document's ${definition.cloudField} has the wrong shape`);
    writes.push([definition.key, value]);
  }
  // A second hero can only have come from a summon: the free first one is used.
  const owned = writes.find(([key]) => key === keyTable.OwnedHeroes.key)?.[1];
  if (Array.isArray(owned) && owned.length > 1) writes.push([keyTable.FirstSummon.key, true]);
  // Later than the copy, so the next start does not restore it again.
  writes.push([timeKey.key, time + 1000]);
  return writes;
}

/** A value as JSON text with every record's fields in name order, so equal values read alike. */
function orderedText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(orderedText).join(",")}]`;
  if (isRecord(value)) {
    const fields = Object.keys(value)
      .sort()
      .filter((name) => value[name] !== undefined);
    return `{${fields.map((name) => `${JSON.stringify(name)}:${orderedText(value[name])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/**
 * The save a document holds, as one text: two copies holding the same values
 * read alike, whatever their player id, time of writing or order of fields.
 */
export function contentOf(document: CloudDocument): string {
  return orderedText(
    documentOf((definition) => (definition === timeKey ? 0 : fieldAt(document, definition.cloudField))),
  );
}

/** Whether a document is more than a cloud copy may hold: too many heroes or items, or too many bytes. */
export function tooLargeForCloud(document: CloudDocument): boolean {
  const overCap = Object.entries(documentListCaps).some(([field, cap]) => {
    const list = fieldAt(document, field);
    return Array.isArray(list) && list.length > cap;
  });
  return overCap || new TextEncoder().encode(JSON.stringify(document)).length > documentBytesLimit;
}
