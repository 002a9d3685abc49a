// npm run cluster -- up | down: the companion server as a highly available cluster on this machine's
// loopback (etcd, three Patroni nodes of PostgreSQL, HAProxy, Redis, three server instances).
import { down } from "./down";
import { defaultFolder } from "./layout";
import { up } from "./up";

const [command] = process.argv.slice(2);
const dir = defaultFolder();
try {
  if (command === "up") {
    console.log(JSON.stringify(await up(dir)));
  } else if (command === "down") {
    await down(dir);
  } else {
    console.error("Usage: npm run cluster -- up | down   (CLUSTER_DIR: the cluster's folder)");
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
