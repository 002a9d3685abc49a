// Shape checks for values read back from storage, the cloud or the network.
// A value that fails its check is treated as missing, so one damaged key
// cannot crash the start or turn a balance into NaN.
//
// Every shape also carries its rule as plain data, so the companion server
// builds its schemas from the very same rules and both sides bound a record
// alike.

/** What a shape accepts, as data. Records allow fields beyond the listed ones. */
export type Rule =
  | { kind: "number"; min?: number; max?: number; whole?: boolean }
  | { kind: "text"; maxLength?: number }
  | { kind: "flag" }
  | { kind: "oneOf"; options: readonly string[] }
  | { kind: "list"; item: Rule; length?: number; maxLength?: number }
  | { kind: "record"; fields: Readonly<Record<string, Rule>> }
  | { kind: "nullable"; inner: Rule };

export interface Shape<T> {
  (value: unknown): value is T;
  readonly rule: Rule;
}

function shape<T>(rule: Rule, check: (value: unknown) => boolean): Shape<T> {
  return Object.assign((value: unknown): value is T => check(value), { rule });
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export const isFiniteNumber: Shape<number> = shape({ kind: "number" }, finite);

export const isNonNegativeNumber: Shape<number> = shape(
  { kind: "number", min: 0 },
  (v) => finite(v) && v >= 0,
);

/** A balance or an amount of gold: a larger one is no longer counted exactly, and play never earns one. */
export const isAmount: Shape<number> = shape(
  { kind: "number", min: 0, max: Number.MAX_SAFE_INTEGER },
  (v) => finite(v) && v >= 0 && v <= Number.MAX_SAFE_INTEGER,
);

/** A whole number from `min` to `max`: counts, levels, indexes. */
export const inRange = (min: number, max: number): Shape<number> =>
  shape(
    { kind: "number", min, max, whole: true },
    (v) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max,
  );

/** A count that only moves in whole steps: a stage, an upgrade level. */
export const isWholeCount = inRange(0, Number.MAX_SAFE_INTEGER);

export const isBoolean: Shape<boolean> = shape({ kind: "flag" }, (v) => typeof v === "boolean");

export const isString: Shape<string> = shape({ kind: "text" }, (v) => typeof v === "string");

/** A text of at most `maxLength` characters: ids, names. */
export const textUpTo = (maxLength: number): Shape<string> =>
  shape({ kind: "text", maxLength }, (v) => typeof v === "string" && v.length <= maxLength);

export function oneOf<T extends string>(...options: readonly T[]): Shape<T> {
  return shape(
    { kind: "oneOf", options },
    (v) => typeof v === "string" && (options as readonly string[]).includes(v),
  );
}

export function nullable<T>(inner: Shape<T>): Shape<T | null> {
  return shape({ kind: "nullable", inner: inner.rule }, (v) => v === null || inner(v));
}

export function listOf<T>(item: Shape<T>, length?: number): Shape<T[]> {
  return shape(
    { kind: "list", item: item.rule, ...(length === undefined ? {} : { length }) },
    (v) => Array.isArray(v) && (length === undefined || v.length === length) && v.every(item),
  );
}

/** A list of at most `maxLength` items: a history kept for so many days. */
export function listUpTo<T>(item: Shape<T>, maxLength: number): Shape<T[]> {
  return shape(
    { kind: "list", item: item.rule, maxLength },
    (v) => Array.isArray(v) && v.length <= maxLength && v.every(item),
  );
}

/** A record whose listed fields pass their checks; other fields are allowed. */
export function recordOf<T>(fields: { [K in keyof T]: Shape<T[K]> }): Shape<T> {
  const checks = Object.entries(fields) as [string, Shape<unknown>][];
  return shape(
    { kind: "record", fields: Object.fromEntries(checks.map(([name, check]) => [name, check.rule])) },
    (v) => isRecord(v) && checks.every(([name, check]) => check(v[name])),
  );
}
