import { defineConfig } from "vite";
import { precompress } from "./scripts/build/precompress.mjs";

export default defineConfig({
  plugins: [precompress()],
  build: {
    outDir: "dist",
    // Lets the benchmark tell the first bundle from the screens loaded later.
    manifest: true,
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 400,
  },
  server: {
    proxy: { "/api": "http://localhost:8080" },
  },
});
