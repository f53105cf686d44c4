// One PostgreSQL for the whole run of the "*.pg.test.ts" files; each test copies the schema database.
import type { TestProject } from 'vitest/node';
import { startPgCluster } from './pg-cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    sarvelaPgUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPgCluster();
  project.provide('sarvelaPgUrl', cluster.url);
  return () => cluster.stop();
}
