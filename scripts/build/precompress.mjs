// Build step: brotli and gzip copies of the game's text files, made once so the server never
// compresses per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Text-like files shrink a lot; pictures and sounds are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/;
const MIN_BYTES = 1024;

/** Writes `.br` and `.gz` beside each compressible file, where they are smaller, for the server to send as is. */
function precompressFolder(folder) {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) {
      precompressFolder(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry)) continue;
    const original = readFileSync(path);
    if (original.length < MIN_BYTES) continue;
    const variants = {
      br: brotliCompressSync(original, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
        },
      }),
      gz: gzipSync(original, { level: 9 }),
    };
    for (const [suffix, bytes] of Object.entries(variants)) {
      if (bytes.length < original.length) writeFileSync(`${path}.${suffix}`, bytes);
    }
  }
}

/** Vite plugin: precompresses the build output once the bundle is written. */
export function precompress() {
  let outDir = "dist";
  return {
    name: "vellmora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
