// Each write of a document gets the next version, sent as a strong ETag ("3"). A write may carry the
// version it read in If-Match, so that a device holding an older copy cannot overwrite a newer one.

export type Precondition = { kind: "none" } | { kind: "any" } | { kind: "versions"; versions: number[] };

export const etagOf = (version: number): string => `"${version}"`;

/** Reads an If-Match header: absent, `*`, or a list of ETags (anything else matches no version). */
export function parseIfMatch(header: string | undefined): Precondition {
  if (header === undefined) return { kind: "none" };
  if (header.trim() === "*") return { kind: "any" };
  const versions = header
    .split(",")
    .map((tag) => /^\s*(?:W\/)?"(\d{1,15})"\s*$/.exec(tag)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number);
  return { kind: "versions", versions };
}
