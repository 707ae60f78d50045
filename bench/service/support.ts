// Databases for the service benchmarks: a fresh SQLite data folder, or a fresh database on the
// PostgreSQL server of DATABASE_URL (null when there is none or it cannot be reached).

import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { ServerOptions } from '../../server/src/app';

/**
 * Gives a benchmark an empty store of its own, with the server options that point at it and a
 * `drop` that removes it. Both kinds get a temporary folder that also holds the uploads; the
 * PostgreSQL kind adds a database, created over a short-lived connection. The caller must call
 * `drop` once it is done with the options.
 */
export interface BenchDatabase {
  kind: 'sqlite' | 'postgres';
  options: Pick<ServerOptions, 'dataDir' | 'databaseUrl' | 'uploadDir'>;
  drop(): Promise<void>;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function benchDatabase(kind: 'sqlite' | 'postgres'): Promise<BenchDatabase | null> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bench-'));
  const uploadDir = path.join(dataDir, 'uploads');
  const removeFolder = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (kind === 'sqlite')
    return {
      kind,
      options: { dataDir, uploadDir, databaseUrl: null },
      drop: async () => removeFolder(),
    };
  const server = process.env.DATABASE_URL;
  if (!server) {
    removeFolder();
    return null;
  }
  // The name goes into the SQL unquoted, so it must stay lowercase letters, digits and
  // underscores; the random bytes keep runs apart.
  const name = `mirelo_bench_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  try {
    await onServer(server, `create database ${name}`);
  } catch (err) {
    console.log(`PostgreSQL at DATABASE_URL is not reachable: ${(err as Error).message}`);
    removeFolder();
    return null;
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    kind,
    options: { dataDir, uploadDir, databaseUrl: url.toString() },
    async drop() {
      // Sent over the server's own URL, because PostgreSQL refuses to drop the database a
      // connection is using; `force` ends sessions still open on it.
      await onServer(server, `drop database if exists ${name} with (force)`);
      removeFolder();
    },
  };
}
