// Vitest global setup of the PostgreSQL run of the service tests: one throwaway cluster (or
// QUOR_TEST_PG), and a template database with the migrations applied, copied for every test service.
import { admin, type Cluster, startCluster } from './pgCluster';
import { openData } from './open';

let cluster: Cluster | undefined;

export async function setup() {
  cluster = await startCluster();
  const url = cluster.urlOf('quor_template');
  await admin(cluster.adminUrl, 'DROP DATABASE IF EXISTS quor_template WITH (FORCE)', 'CREATE DATABASE quor_template');
  const { data } = await openData(url);
  await data.close();
  process.env.QUOR_TEST_PG_ADMIN = cluster.adminUrl;
}

export async function teardown() {
  await cluster?.stop();
}
