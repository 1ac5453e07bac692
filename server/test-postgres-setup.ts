import type { TestProject } from 'vitest/node'
import { startCluster } from '../scripts/postgres-cluster'

/** The server tests' PostgreSQL run: one throwaway cluster for the run, each test server a schema of its own in it. */
export default async function setup(project: TestProject) {
  const cluster = await startCluster()
  project.provide('postgresUrl', cluster.url)
  return () => cluster.stop()
}
