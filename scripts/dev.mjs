// npm run dev: the Vite dev server (hot reload) and the companion server in watch mode.
import { spawn } from "node:child_process";

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const children = [
  spawn(npx, ["tsx", "watch", "server/main.ts"], { stdio: "inherit" }),
  spawn(npx, ["vite"], { stdio: "inherit" }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
