// Where generated files go, and writing them so that an unchanged picture keeps its file untouched.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const repositoryRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Writes `content` under the repository unless the file already holds exactly that. */
export function writeAsset(relativePath: string, content: string | Uint8Array): void {
  const path = join(repositoryRoot, relativePath);
  const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : Buffer.from(content);
  if (existsSync(path) && readFileSync(path).equals(bytes)) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** One generated file: where it goes under the repository, and what it holds. */
export interface AssetFile {
  readonly path: string;
  readonly content: string | Uint8Array;
}

export function writeAssets(files: readonly AssetFile[]): void {
  for (const { path, content } of files) writeAsset(path, content);
}
