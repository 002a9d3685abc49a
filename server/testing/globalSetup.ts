import type { TestProject } from "vitest/node";
import { startPostgresCluster } from "./postgresCluster";

declare module "vitest" {
  export interface ProvidedContext {
    /** The test run's PostgreSQL cluster, or "" when none could be started. */
    postgresUrl: string;
    postgresUnavailable: string;
  }
}

/** One PostgreSQL cluster for the whole test run; each test file makes its own database in it. */
export default async function setup(project: TestProject) {
  try {
    const cluster = await startPostgresCluster();
    project.provide("postgresUrl", cluster.url);
    project.provide("postgresUnavailable", "");
    return () => cluster.stop();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    // CI installs PostgreSQL, so there its absence is a failure rather than a skip.
    if (process.env.CI) throw error;
    project.provide("postgresUrl", "");
    project.provide("postgresUnavailable", reason);
    console.warn(`PostgreSQL tests are skipped: ${reason}`);
    return undefined;
  }
}
