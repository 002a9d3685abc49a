// Shape checks for values read back from storage, the cloud or the network.
// A value that fails its check is treated as missing, so one damaged key
// cannot crash the start or turn a balance into NaN.

export type Shape<T> = (value: unknown) => value is T;

export const isFiniteNumber: Shape<number> = (v): v is number => typeof v === "number" && Number.isFinite(v);

export const isNonNegativeNumber: Shape<number> = (v): v is number => isFiniteNumber(v) && v >= 0;

export const isWholeNumber: Shape<number> = (v): v is number => Number.isInteger(v);

export const isBoolean: Shape<boolean> = (v): v is boolean => typeof v === "boolean";

export const isString: Shape<string> = (v): v is string => typeof v === "string";

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function oneOf<T extends string>(...options: readonly T[]): Shape<T> {
  return (v): v is T => typeof v === "string" && (options as readonly string[]).includes(v);
}

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (v): v is T | null => v === null || shape(v);
}

export function listOf<T>(item: Shape<T>, length?: number): Shape<T[]> {
  return (v): v is T[] => Array.isArray(v) && (length === undefined || v.length === length) && v.every(item);
}

/** A record whose listed fields pass their checks; other fields are allowed. */
export function recordOf<T>(fields: { [K in keyof T]: Shape<T[K]> }): Shape<T> {
  return (v): v is T => {
    if (!isRecord(v)) return false;
    for (const name in fields) {
      if (!fields[name](v[name])) return false;
    }
    return true;
  };
}

export const isAnything: Shape<unknown> = (_v): _v is unknown => true;
