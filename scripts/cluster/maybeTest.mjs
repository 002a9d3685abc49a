// npm test's last step: the cluster test, where Debian's Patroni is installed (CI installs it with
// the other packages the cluster needs); elsewhere it says why it was left out.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("/usr/bin/patroni")) {
  console.log("The cluster test needs Debian's patroni (/usr/bin/patroni): not run here.");
  process.exit(0);
}
const run = spawnSync("npm", ["run", "-s", "test:cluster"], { stdio: "inherit" });
process.exit(run.status ?? 1);
