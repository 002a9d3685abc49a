import { type TSchema, Type } from "typebox";
import {
  cloudKeys,
  documentBytesLimit,
  documentListCaps,
  groupsOlderCopiesMayLack,
  laterFields,
} from "../../src/state/cloudDocument";
import type { Rule } from "../../src/state/shapes";
import { ExtraField, StorableText } from "../http/text";

// The cloud copy of a player's save, as the game writes it, built from the
// game's own key table: each backed-up key's shape rule becomes its field's
// schema, so the server bounds every record exactly as the game reads it.
// Groups and the top level are closed (a typo is an error, not a silently
// kept field); hero and item records may carry extra fields, as the game
// reads them leniently too, but only with plain values beside their own.

const closed = { additionalProperties: false };
const lenient = { additionalProperties: ExtraField };

/** The schema of one stored value; every text in a document is bounded, or the body limit would be its only bound. */
function schemaOf(rule: Rule, path: string): TSchema {
  switch (rule.kind) {
    case "number": {
      const bounds = {
        ...(rule.min === undefined ? {} : { minimum: rule.min }),
        ...(rule.max === undefined ? {} : { maximum: rule.max }),
      };
      return rule.whole ? Type.Integer(bounds) : Type.Number(bounds);
    }
    case "text":
      if (rule.maxLength === undefined) throw new Error(`${path}: a cloud document's texts must be bounded`);
      return StorableText({ maxLength: rule.maxLength });
    case "flag":
      return Type.Boolean();
    case "oneOf":
      return Type.Union(rule.options.map((option) => Type.Literal(option)));
    case "nullable":
      return Type.Union([schemaOf(rule.inner, path), Type.Null()]);
    case "list": {
      const cap = documentListCaps[path];
      return Type.Array(schemaOf(rule.item, `${path}[]`), {
        ...(rule.length === undefined ? {} : { minItems: rule.length, maxItems: rule.length }),
        ...(rule.maxLength === undefined ? {} : { maxItems: rule.maxLength }),
        ...(cap === undefined ? {} : { maxItems: cap }),
      });
    }
    case "record":
      return Type.Object(
        Object.fromEntries(
          Object.entries(rule.fields).map(([name, field]) => [name, schemaOf(field, `${path}.${name}`)]),
        ),
        lenient,
      );
  }
}

/** The document's top-level fields: the backed-up keys, grouped as the game nests them, and the player id. */
function documentFields(): Record<string, TSchema> {
  const groups = new Map<string, Record<string, TSchema>>();
  const fields: Record<string, TSchema> = { id: Type.Optional(StorableText({ maxLength: 64 })) };
  for (const { cloudField, shape } of cloudKeys) {
    const [group, name] = cloudField.split(".") as [string, string | undefined];
    if (name === undefined) {
      const schema = schemaOf(shape.rule, cloudField);
      fields[group] = laterFields.includes(group) ? Type.Optional(schema) : schema;
    } else groups.set(group, { ...groups.get(group), [name]: schemaOf(shape.rule, cloudField) });
  }
  for (const [group, members] of groups) {
    const schema = Type.Object(members, closed);
    fields[group] = groupsOlderCopiesMayLack.includes(group) ? Type.Optional(schema) : schema;
  }
  return fields;
}

const fields = documentFields();

/** A whole document (create or overwrite). */
export const PlayerDataDocument = Type.Object(fields, closed);

/** Some top-level fields of a document (update). */
export const PlayerDataFields = Type.Partial(Type.Object(fields), { ...closed, minProperties: 1 });

/** Bytes a document's request body may take. */
export const DOCUMENT_BODY_LIMIT = documentBytesLimit;
