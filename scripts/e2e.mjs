// Browser tests: build the game as players get it, then drive it in Chromium.
import { spawnSync } from "node:child_process";

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
for (const args of [
  ["vite", "build", "--logLevel", "warn"],
  ["vitest", "run", "--config", "vitest.e2e.config.ts"],
]) {
  const result = spawnSync(npx, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
