import { type TStringOptions, Type } from "typebox";

// Text both engines store as sent: PostgreSQL refuses a NUL and half a surrogate pair in text and
// JSON, where SQLite keeps them. Checked with the schemas' Unicode patterns, in which a whole
// surrogate pair (an emoji) is one character and so passes.
const STORABLE = "^[^\\u0000\\uD800-\\uDFFF]*$";

/** A string of storable text. */
export const StorableText = (options: TStringOptions = {}) => Type.String({ ...options, pattern: STORABLE });

/** A value a lenient record may carry beside its known fields: storable text or a plain scalar, never a nest. */
export const ExtraField = Type.Union([
  StorableText({ maxLength: 256 }),
  Type.Number(),
  Type.Boolean(),
  Type.Null(),
]);
