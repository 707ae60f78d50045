/*
 * Reads the service's settings from environment variables, starts the server with them and keeps
 * it running until a signal stops it. The checks on ports, seed and pool size all come before
 * startServer, so a bad value throws while nothing is listening yet. Such an error, like a failed
 * start, reaches the catch at the end and becomes exit code 1.
 */
import { startServer } from './app';
import { DEFAULT_DEMO_PASSWORD } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  // The pages origin sits next to the service's port unless named; with a free port, on a free one.
  const pagesPort = Number(process.env.PAGES_PORT ?? (port === 0 || port === 65535 ? 0 : port + 1));
  // Two zeros pass, since each asks the system for a free port of its own; 8080 for both is
  // refused.
  if (
    !Number.isInteger(pagesPort) ||
    pagesPort < 0 ||
    pagesPort > 65535 ||
    (port !== 0 && pagesPort === port)
  )
    throw new Error(
      `PAGES_PORT must be a port number other than PORT, got "${process.env.PAGES_PORT}"`,
    );
  const host = process.env.HOST ?? '127.0.0.1';
  const seedKind = process.env.SEED ?? 'demo';
  if (seedKind !== 'demo' && seedKind !== 'large')
    throw new Error(`SEED must be "demo" or "large", got "${seedKind}"`);
  // An empty variable counts as unset here, which ?? would let through.
  const databaseUrl = process.env.DATABASE_URL || null;
  const poolSize = Number(process.env.DATABASE_POOL_SIZE ?? 10);
  if (!Number.isInteger(poolSize) || poolSize < 1)
    throw new Error(
      `DATABASE_POOL_SIZE must be a positive whole number, got "${process.env.DATABASE_POOL_SIZE}"`,
    );
  const smsCodeKey = process.env.SMS_CODE_KEY || null;
  if (databaseUrl && !smsCodeKey)
    console.log(
      'SMS_CODE_KEY is not set: an SMS code works only on the instance that sent it. Give every instance the same SMS_CODE_KEY (64 hexadecimal digits).',
    );
  const server = await startServer({
    port,
    pagesPort,
    host,
    dataDir: process.env.DATA_DIR ?? './data',
    databaseUrl,
    databasePoolSize: poolSize,
    uploadDir: process.env.UPLOAD_DIR || undefined,
    smsCodeKey,
    webRoot: process.env.WEB_ROOT ?? './dist',
    seed: seedKind,
    demoPassword: process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  });
  const display = host.includes(':') ? `[${host}]` : host;
  console.log(`Mirelo development service on http://${display}:${new URL(server.url).port}/`);
  console.log(
    `Agent, news and agreement pages on http://${display}:${new URL(server.pagesUrl).port}/`,
  );
  // Exits only once close has settled, with 1 if it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
