// The change list kept in the repository (CHANGES.md), read into versions and
// their changes: a "## 1.2.0" heading, then a "- " line for each change.

export type ChangeList = ReadonlyMap<string, readonly string[]>;

export function readChangeList(text: string): ChangeList {
  const versions = new Map<string, string[]>();
  let changes: string[] | null = null;
  for (const line of text.split("\n")) {
    const heading = /^##\s+(\S+)/.exec(line);
    if (heading?.[1]) {
      changes = [];
      versions.set(heading[1], changes);
    } else if (changes && line.startsWith("- ")) {
      changes.push(line.slice(2).trim());
    }
  }
  return versions;
}
