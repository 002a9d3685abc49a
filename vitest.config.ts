import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.{ts,mjs}"],
    restoreMocks: true,
    // One throwaway PostgreSQL cluster per run for the server's integration tests.
    globalSetup: ["server/testing/globalSetup.ts"],
    // Expected failures log warnings; show them only for tests that fail.
    silent: "passed-only",
  },
});
