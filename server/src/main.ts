import { startServer } from './app';
import { DEFAULT_DEMO_PASSWORD } from './seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const host = process.env.HOST ?? '127.0.0.1';
  const seedKind = process.env.SEED ?? 'demo';
  if (seedKind !== 'demo' && seedKind !== 'large')
    throw new Error(`SEED must be "demo" or "large", got "${seedKind}"`);
  const server = await startServer({
    port,
    host,
    dataDir: process.env.DATA_DIR ?? './data',
    webRoot: process.env.WEB_ROOT ?? './dist',
    seed: seedKind,
    demoPassword: process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  });
  const display = host.includes(':') ? `[${host}]` : host;
  console.log(`Mirelo development service on http://${display}:${new URL(server.url).port}/`);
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
