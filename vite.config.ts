import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/build/precompress.mjs";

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
  plugins: [
    VitePWA({
      // Our own worker (push and notification taps), with the build's file list injected.
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      // The game registers it itself, during the first splash's update check.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      injectManifest: {
        // The sounds' MP3 copies are for browsers without Opus: the worker keeps them as they are fetched.
        globPatterns: ["**/*.{html,js,css,png,webp,jpg,svg,woff2,ogg,webmanifest}"],
        // The launcher's large icon is fetched by the browser itself when the game is installed.
        globIgnores: ["icons/icon-512.png"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
});
