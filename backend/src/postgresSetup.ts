// The test run's PostgreSQL cluster, started once for every test file of the "postgres" project;
// each test server makes its own database on it.
import type { TestProject } from 'vitest/node';
import { postgresBinaries, startCluster } from './postgresCluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const binaries = postgresBinaries();
  if (!binaries) throw new Error('no initdb and pg_ctl found');
  const cluster = await startCluster(binaries);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
