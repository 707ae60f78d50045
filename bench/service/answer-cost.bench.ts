/**
 * What building a 1000-entry answer costs the service, against sending the same answer stored:
 * one client asks one after the other, alternating in rounds between the service (large seed,
 * signed-in teacher) and a bare Fastify server that holds the service's own answer as bytes.
 * Prints answers per second of both, their ratio (median of the rounds, with min–max), and the
 * goal beside it. The service keeps its answers while their tables are unchanged; the lists
 * marked so are measured once more with a write before each ask (not timed), which has them
 * built anew every time. With DATABASE_URL set, the same on PostgreSQL.
 */
import Fastify from 'fastify';
import http from 'node:http';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../../server/src/app';
import { DEMO_TEACHERS } from '../../server/src/seed';
import { benchDatabase, type BenchDatabase } from './support';

const GOAL = 0.7;
const ROUNDS = 7;
const PER_ROUND = 30;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function post(origin: string, p: string, body: string, token?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Host: 'mirelo.bench',
    };
    if (token) headers.Authorization = token;
    const req = http.request(`${origin}${p}`, { method: 'POST', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Answers per second of ask; a step before each ask, if given, is not timed. */
async function rate(
  ask: () => Promise<string>,
  n: number,
  before?: () => Promise<unknown>,
): Promise<number> {
  let spent = 0;
  for (let i = 0; i < n; i++) {
    await before?.();
    const start = performance.now();
    await ask();
    spent += performance.now() - start;
  }
  return n / (spent / 1000);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Subject {
  name: string;
  path: string;
  body: Record<string, unknown>;
  goal?: number;
  /** Measured once more with a write before each ask, so that every answer is built anew. */
  anew?: boolean;
}

async function measure(label: string, database: BenchDatabase): Promise<boolean> {
  const codes = new Map<string, string>();
  let server: RunningServer | null = null;
  const bare = Fastify({ logger: false });
  let stored = Buffer.alloc(0);
  bare.post('/*', (_req, reply) => reply.type('application/json; charset=utf-8').send(stored));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareOrigin = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
  let met = true;
  try {
    server = await startServer({
      port: 0,
      quiet: true,
      ...database.options,
      seed: 'large',
      onSmsCode: (phone, code) => codes.set(phone, code),
    });
    const origin = server.url.replace(/\/$/, '');
    const phone = DEMO_TEACHERS[0].phone;
    const api = '/psychology-api';
    await post(origin, `${api}/mobile/sendAppSms`, JSON.stringify({ phone, orgId: '100' }));
    const login = JSON.parse(
      await post(
        origin,
        `${api}/mobile/login`,
        JSON.stringify({ phone, code: codes.get(phone), isArea: 1, type: 2, orgId: '100' }),
      ),
    );
    const token: string = login.data.access_token;
    const page = { pageSize: 1000, pageNum: 0, orgId: '100' };
    const visit = JSON.stringify({ dataId: 1, type: 2, orgId: '100' });
    // The category that every agent of the large seed is in, found as the app finds it.
    const categories = JSON.parse(
      await post(
        origin,
        `${api}/org/dict/list`,
        JSON.stringify({ ...page, type: 'agent_category', status: 1, visibility: '2' }),
      ),
    ).data.content as { id: number; name: string }[];
    const category = categories.find((c) => c.name === '数学思维')?.id;
    if (category === undefined) throw new Error('the large seed has no shared agent category');
    const subjects: Subject[] = [
      {
        name: 'hot agents (agent/hot)',
        path: '/agent/hot',
        body: { ...page, appGallery: '', visibility: '2' },
        goal: GOAL,
      },
      {
        name: 'all agents (agent/search)',
        path: '/agent/search',
        body: { ...page, id: null, content: '', appGallery: '', visibility: '2' },
      },
      {
        name: 'agent category',
        path: '/agent/search',
        body: { ...page, id: category, content: '', appGallery: '', visibility: '2' },
        goal: GOAL,
      },
      {
        name: 'collections',
        path: '/collect/list',
        body: { ...page, appGallery: '' },
        anew: true,
      },
      {
        name: 'square, community 2',
        path: '/agent/share/list',
        body: { ...page, communityType: 2 },
        goal: GOAL,
        anew: true,
      },
      {
        name: 'browse history',
        path: '/agent/share/view/list',
        body: { ...page, userId: null },
        goal: GOAL,
        anew: true,
      },
      { name: 'news', path: '/news/search', body: { ...page, id: null, visibility: '2' } },
    ];
    console.log(
      `${label}: ${'list'.padEnd(32)} ${'KiB'.padStart(5)} ${'built/s'.padStart(8)} ${'stored/s'.padStart(8)}  ratio (min–max)`,
    );
    for (const subject of subjects) {
      const body = JSON.stringify(subject.body);
      const fromService = () => post(origin, api + subject.path, body, token);
      const answer = await fromService();
      stored = Buffer.from(answer);
      const entries = JSON.parse(answer).data.content.length;
      const fromStored = () => post(bareOrigin, api + subject.path, body);
      const compare = async (name: string, goal?: number, before?: () => Promise<unknown>) => {
        const ratios: number[] = [];
        const built: number[] = [];
        const plain: number[] = [];
        await rate(fromService, 5, before);
        await rate(fromStored, 5);
        for (let r = 0; r < ROUNDS; r++) {
          // Alternate which one goes first, so that neither always meets a warmer machine.
          let mine: number;
          let theirs: number;
          if (r % 2 === 0) {
            mine = await rate(fromService, PER_ROUND, before);
            theirs = await rate(fromStored, PER_ROUND);
          } else {
            theirs = await rate(fromStored, PER_ROUND);
            mine = await rate(fromService, PER_ROUND, before);
          }
          built.push(mine);
          plain.push(theirs);
          ratios.push(mine / theirs);
        }
        // The answer did not change while it was measured: the comparison is with the same bytes.
        if ((await fromService()) !== answer) throw new Error(`${name}: the answer changed`);
        const ratio = median(ratios);
        const verdict =
          goal === undefined
            ? ''
            : ratio >= goal
              ? `  goal ≥ ${goal} × met`
              : `  goal ≥ ${goal} × NOT met`;
        if (goal !== undefined && ratio < goal) met = false;
        console.log(
          `${label}: ${name.padEnd(32)} ${(stored.length / 1024).toFixed(0).padStart(5)} ${median(built).toFixed(1).padStart(8)} ${median(plain).toFixed(1).padStart(8)}  ${ratio.toFixed(2)} × (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})${verdict}`,
        );
      };
      await compare(`${subject.name} [${entries}]`, subject.goal);
      // A visit writes to the agents, which every one of these answers reads: it is built
      // again, as after any change, without a goal.
      if (subject.anew)
        await compare(`  built anew after a write`, undefined, () =>
          post(origin, `${api}/visit/add`, visit, token),
        );
    }
  } finally {
    await server?.close();
    await bare.close();
    await database.drop();
  }
  return met;
}

async function main(): Promise<void> {
  console.log(
    `machine: ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`,
  );
  let met = await measure('SQLite', (await benchDatabase('sqlite'))!);
  const pg = await benchDatabase('postgres');
  if (pg) met = (await measure('PostgreSQL', pg)) && met;
  else console.log('PostgreSQL: skipped (set DATABASE_URL to a reachable server to measure it)');
  agent.destroy();
  if (!met) console.log('a goal was not met');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
