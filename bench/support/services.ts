/** The development service with a fresh data folder, serving a web build, for the browser benchmarks. */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/src/app';

export type Seed = 'demo' | 'large';

export interface Service {
  readonly seed: Seed;
  readonly url: string;
  /** The last SMS code the service made for a phone. */
  smsCode(phone: string): string | undefined;
  close(): Promise<void>;
}

export async function startService(seed: Seed, webRoot: string): Promise<Service> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `mirelo-bench-${seed}-`));
  const codes = new Map<string, string>();
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot,
    seed,
    quiet: true,
    onSmsCode: (phone, code) => codes.set(phone, code),
  });
  return {
    seed,
    url: server.url,
    smsCode: (phone) => codes.get(phone),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Both seeds over one web build: page opening on the large seed is measured against the demo seed. */
export async function startBothSeeds(webRoot: string): Promise<Record<Seed, Service>> {
  const [demo, large] = await Promise.all([
    startService('demo', webRoot),
    startService('large', webRoot),
  ]);
  return { demo, large };
}
