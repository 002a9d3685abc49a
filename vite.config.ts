import { defineConfig } from "vite";

export default defineConfig({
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
