import { logWarn } from "../platform/log";
import { onFirstUse } from "../platform/once";
import type { BackupPorts, Backups } from "./backups";

/**
 * The backups, whose code loads at the first backup asked for (minutes into
 * play, or before an update, a restore or an import), not with the first
 * screen. A backup whose code cannot load is a backup not taken.
 */
export function backupsOnFirstUse(ports: BackupPorts): Backups {
  const backups = onFirstUse(() => import("./backups").then((module) => module.createBackups(ports)));
  return {
    async take(reason) {
      try {
        return await (await backups()).take(reason);
      } catch (error) {
        logWarn("[Save]", `backup (${reason}) failed`, error);
        return false;
      }
    },
    list: async () => (await backups()).list(),
    read: async (id) => (await backups()).read(id),
  };
}
