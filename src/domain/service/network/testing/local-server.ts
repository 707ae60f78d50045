/* A real HTTP server on 127.0.0.1 for tests of the service's client side (Node only). */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { spawn } from 'node:child_process';
import { connect as netConnect, type AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body decoded as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface Answer {
  status?: number;
  /** An object or list is sent as JSON; a string as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Never answers (for timeouts). */
  hang?: boolean;
  /** Takes over the answer: slow, dripping, stalling or broken answers write their own. */
  raw?: (res: ServerResponse) => void;
}

export type Handler = (request: ReceivedRequest) => Answer | Promise<Answer>;

export interface LocalServer {
  baseURL: string;
  port: number;
  requests: ReceivedRequest[];
  /** Answers from here on; the default answers 200 with an empty success envelope. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

function decodeJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

export async function startLocalServer(): Promise<LocalServer> {
  let handler: Handler = () => ({ body: { code: '000', message: 'ok', data: null } });
  const requests: ReceivedRequest[] = [];
  const hanging = new Set<ServerResponse>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        json: decodeJson(body),
      };
      requests.push(received);
      Promise.resolve(handler(received))
        .then((answer) => {
          if (answer.hang || answer.raw) {
            hanging.add(res);
            answer.raw?.(res);
            return;
          }
          const isText = typeof answer.body === 'string';
          const payload = isText ? (answer.body as string) : JSON.stringify(answer.body ?? null);
          res.writeHead(answer.status ?? 200, {
            'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json',
            ...answer.headers,
          });
          res.end(payload);
        })
        .catch(() => {
          res.writeHead(500);
          res.end();
        });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    port,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The service's envelope. */
export function envelope(code: unknown, data: unknown = null, message: unknown = 'ok') {
  return { code, message, data };
}

/** Retries the check until it passes (work started without waiting for it), for up to two seconds. */
export async function eventually(
  check: () => void | Promise<void>,
  timeoutMs = 2000,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** The parts of a multipart body: name, file name and content of each. */
export function multipartParts(
  request: ReceivedRequest,
): { name: string; filename: string | null; type: string | null; content: Buffer }[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: { name: string; filename: string | null; type: string | null; content: Buffer }[] =
    [];
  let start = request.body.indexOf(delimiter);
  while (start !== -1) {
    const next = request.body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const chunk = request.body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      type: /^content-type:\s*(.+)$/im.exec(head)?.[1].trim() ?? null,
      content: chunk.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/**
 * A port on which connections never complete: a listener with room for one
 * waiting connection, taken by a connection of our own, in a process stopped so
 * that it accepts nothing. Later connection attempts hang until given up.
 */
export async function startUnconnectablePort(): Promise<{ port: number; close: () => void }> {
  const script =
    "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1}," +
    "()=>process.stdout.write(String(s.address().port)+'\\n'));";
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
    child.once('error', reject);
  });
  child.kill('SIGSTOP');
  // Fill the waiting room: these complete in the kernel, nobody accepts them.
  const fillers = [0, 1, 2].map(() => netConnect(port, '127.0.0.1').on('error', () => undefined));
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    port,
    close() {
      for (const filler of fillers) filler.destroy();
      child.kill('SIGKILL');
    },
  };
}
