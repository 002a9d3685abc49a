// Each write of a document gets the next version, sent as a strong ETag ("3"). A write may carry the
// version it read in If-Match, so that a device holding an older copy cannot overwrite a newer one.

export type Precondition = { kind: "none" } | { kind: "any" } | { kind: "versions"; versions: number[] };

export const etagOf = (version: number): string => `"${version}"`;

/**
 * Reads an If-Match header: absent, `*`, or a list of ETags. Tags compare strongly, as If-Match
 * wants: a weak tag (`W/"3"`) or a version written another way (`"03"`) matches no version.
 */
export function parseIfMatch(header: string | undefined): Precondition {
  if (header === undefined) return { kind: "none" };
  if (header.trim() === "*") return { kind: "any" };
  const versions = header
    .split(",")
    .map((tag) => /^\s*"(0|[1-9]\d{0,14})"\s*$/.exec(tag)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number);
  return { kind: "versions", versions };
}
