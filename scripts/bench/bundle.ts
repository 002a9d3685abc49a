/*
 * Takes the scripts and styles that index.html names as the first load, then weighs the files of
 * the Vite manifest against that list.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface BundleFigures {
  initialJsGzip: number;
  initialCssGzip: number;
  lazyJsGzip: number;
}

/** Gzipped size of what the page loads first (entry and preloaded chunks) and of the rest. */
export function measureBundle(dist: string): BundleFigures {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  // The leading slash stays outside the captured group, so the names compare equal to the
  // manifest's, which have none.
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? ""),
  );
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string; css?: string[] }
  >;
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  let initialJsGzip = 0;
  let initialCssGzip = 0;
  let lazyJsGzip = 0;
  // A set, because two chunks may list the same stylesheet and it must be weighed once.
  const files = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  for (const file of files) {
    // Stylesheets that index.html does not name go into no total.
    if (file.endsWith(".js")) {
      if (initial.has(file)) initialJsGzip += gz(file);
      else lazyJsGzip += gz(file);
    } else if (file.endsWith(".css") && initial.has(file)) initialCssGzip += gz(file);
  }
  return { initialJsGzip, initialCssGzip, lazyJsGzip };
}
