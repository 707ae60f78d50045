import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/src/app';

/**
 * Starts the development service on a random port with a fresh data folder,
 * serving the web build from dist/, and its pages origin on another. Tests find
 * them through E2E_BASE_URL and E2E_PAGES_URL and read the SMS codes it would
 * have sent from E2E_SMS_FILE.
 */
export default async function globalSetup() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirelo-e2e-'));
  const smsFile = path.join(dataDir, 'sms.log');
  writeFileSync(smsFile, '');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../../dist'),
    quiet: true,
    onSmsCode: (phone, code) => appendFileSync(smsFile, `${phone} ${code}\n`),
  });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_PAGES_URL = server.pagesUrl;
  process.env.E2E_SMS_FILE = smsFile;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
