/**
 * The service under load, as a district's students use it: 50 signed-in clients, each from an
 * address of its own, going through 14 routes in turn, every write read back by the next call
 * (a share is removed again a round later, so that the lists keep their size).
 * Two runs per back end: 50 clients × 20 requests, and a 60 s soak. On PostgreSQL the soak runs
 * with one instance and with two (separate processes over the one database, requests alternating
 * between them), in 20 s turns, so that both meet the same machine; the rate of two is set
 * against the rate of one. The clients sign in before the clock starts. Each run reports its
 * rate, its errors and its lost writes (a write not read back, or missing from the database
 * after). The instances are `npm run service` processes; the clients run in worker threads.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { openDatabase, type Db } from '../../server/src/db';
import { DEFAULT_DEMO_PASSWORD, DEMO_STUDENTS } from '../../server/src/seed';
import { benchDatabase, type BenchDatabase } from './support';

const CLIENTS = 50;
const BURST_REQUESTS = 20;
/**
 * Length of the soak for each setup. With two instances it is split into TURNS parts, so 60 gives
 * three turns of 20 s with one instance and three with two.
 */
const SOAK_SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const TURNS = 3;
/**
 * Two cores are left for the instances and the database, within 1 to 4 threads: 2 cores give 1
 * worker, 4 give 2, and 6 or more give 4.
 */
const WORKERS = Math.min(4, Math.max(1, os.cpus().length - 2));
const TWO_INSTANCE_GOAL = 1.8;
/**
 * Must equal the number of branches in `step`: cases 0 to 12 and the default, which takes 13. A
 * larger number would send the surplus to the default; a smaller one would leave routes uncalled.
 */
const ROUTES = 14;

// ---------------------------------------------------------------- clients (worker threads)

interface Setup {
  /** Client numbers this worker runs. */
  clients: number[];
  /** Where the clients sign in. */
  origin: string;
  agents: number[];
  article: number;
  /**
   * The one share that every client views. Its counter is compared before and after a run, as is
   * that of `article`.
   */
  share: number;
}

interface Run {
  origins: string[];
  /** Requests per client, or 0 to run until `seconds` have passed. */
  requests: number;
  seconds: number;
}

/**
 * What a worker sends back after a run, and also the form in which `step` hands over a single
 * write. Only writes the service answered with success go into markers, removed, views and visits.
 */
interface Outcome {
  requests: number;
  errors: string[];
  lost: string[];
  latencies: number[];
  /** Shares the database must hold afterwards, and those it must not hold any more. */
  markers: string[];
  removed: string[];
  views: number;
  visits: number;
}

interface Client {
  i: number;
  token: string;
  userId: number;
  /** Calls made so far: picks the route and the instance. */
  calls: number;
  /**
   * What this client wrote last, for the reads that follow to look for. 0, '' and false mean
   * nothing yet, and a read then goes unchecked.
   */
  last: { agent: number; marker: string; shareId: number; viewed: boolean };
  send: Send;
}

interface Answer {
  status: number;
  json: any;
}

const TYPES = { studentNum: 2, studentCode: 5, idCard: 3 } as const;
const PAGE = { pageSize: 1000, pageNum: 0, orgId: '100' };

type Send = (origin: string, method: string, p: string, body?: unknown) => Promise<Answer>;

/** Each client is a student on an address of its own, as a district's pupils would be. */
function connection(i: number): (token: string | null) => Send {
  // One pool per client, kept for its lifetime: `signIn` calls the returned function twice,
  // without and with the token, and both senders reuse the same connections.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  // Client 0 ends in 10 and client 49 in 59. The system must let a socket bind to these loopback
  // addresses, and the last part may not pass 255, which limits the client numbers to 245.
  const localAddress = `127.0.0.${10 + i}`;
  return (token) => (origin, method, p, body) =>
    new Promise<Answer>((resolve, reject) => {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = token;
      const req = http.request(
        `${origin}/psychology-api${p}`,
        { method, headers, agent, localAddress },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // This runs in an event callback, outside the promise's own catching: a parse error
            // that was not caught here would end the worker thread instead of failing one request.
            try {
              const json = JSON.parse(Buffer.concat(chunks).toString());
              resolve({ status: res.statusCode ?? 0, json });
            } catch (err) {
              reject(err);
            }
          });
          res.on('error', reject);
        },
      );
      // Destroying the request with an error raises its 'error' event, which rejects the promise.
      // Without this, one silent connection would keep the whole run from ending.
      req.setTimeout(30_000, () => req.destroy(new Error('no answer within 30 s')));
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
}

async function signIn(setup: Setup, i: number): Promise<Client | string> {
  // When there are fewer demo students than clients, the numbers wrap round and several clients
  // share an account. Their shares still differ, because the marker holds the client number.
  const student = DEMO_STUDENTS[i % DEMO_STUDENTS.length];
  const link = connection(i);
  const login = await link(null)(setup.origin, 'POST', '/k12/loginV2', {
    orgId: student.orgId,
    password: DEFAULT_DEMO_PASSWORD,
    isArea: 1,
    [student.key]: student.identifier,
    type: TYPES[student.key],
  });
  // A refusal comes back as text rather than as an exception, so that the worker can gather the
  // failures of its clients and report them together.
  if (login.json.code !== '000') return `client ${i} sign-in: ${JSON.stringify(login.json)}`;
  const token: string = login.json.data.access_token;
  return {
    i,
    token,
    userId: login.json.data.user.id,
    calls: 0,
    last: { agent: 0, marker: '', shareId: 0, viewed: false },
    send: link(token),
  };
}

/** One call of the client's round of routes; returns what it was and, for a read, its check. */
async function step(
  setup: Setup,
  client: Client,
  origin: string,
): Promise<[string, Answer, ((data: any) => boolean) | null, Outcome | null]> {
  const { i, userId, last } = client;
  const n = client.calls;
  // Neighbouring clients start 7 agents apart and each moves on by one per call: client 3 at its
  // call 5 takes index 26, wrapped to the length of the list.
  const agentId = setup.agents[(i * 7 + n) % setup.agents.length];
  const post = (p: string, body: unknown) => client.send(origin, 'POST', p, body);
  // Client i starts at route i % 14, so the clients are spread over the routes from the first
  // call. Each then goes through them in order, which is what puts a read right after its write: 4
  // before 5, 6 before 7, 8 before 9, 10 before 11.
  switch ((i + n) % ROUTES) {
    case 0:
      return ['profile', await client.send(origin, 'GET', '/user/getinfo'), null, null];
    case 1: {
      // The share read back last round goes again, so that the lists stay the size they were.
      const { shareId, marker } = last;
      // There is nothing to remove until route 9 has found a share of this client. The profile is
      // asked for instead, so that the step still makes one request.
      if (!shareId)
        return ['profile', await client.send(origin, 'GET', '/user/getinfo'), null, null];
      // Cleared before the call, so that a share is asked to be removed once at most, whatever the
      // answer. The marker goes into `removed` only when the service reports success.
      last.shareId = 0;
      const a = await post('/agent/share/remove', { id: shareId, orgId: '100' });
      return [
        'remove share',
        a,
        null,
        a.json.code === '000' ? written({ removed: [marker] }) : null,
      ];
    }
    case 2:
      return [
        'agents',
        await post('/agent/search', { ...PAGE, id: null, content: '', visibility: '1' }),
        null,
        null,
      ];
    case 3:
      return ['hot agents', await post('/agent/hot', { ...PAGE, visibility: '1' }), null, null];
    case 4:
      last.agent = agentId;
      return [
        'collect',
        await post('/collect/add', { dataId: agentId, type: 1, orgId: '100' }),
        null,
        null,
      ];
    case 5: {
      // 0 when the client's very first call is this route: it has collected nothing yet, so there
      // is no check. Otherwise it is the agent of the call just before.
      const wanted = last.agent;
      const check = wanted ? (d: any) => d.content.some((e: any) => e.agentId === wanted) : null;
      return ['collections', await post('/collect/list', PAGE), check, null];
    }
    case 6:
      last.agent = agentId;
      return [
        'chat record',
        await post('/user/agent/updateRelation', { agentId, orgId: '100' }),
        null,
        null,
      ];
    case 7: {
      const wanted = last.agent;
      const check = wanted ? (d: any) => d.content.some((e: any) => e.agentId === wanted) : null;
      return ['chat records', await post('/user/agent/list', PAGE), check, null];
    }
    case 8: {
      // Unique within the process, since worker threads share its pid and a client's call number
      // never starts again between runs. Client 3 shares at its call 19 as "load <pid> 3-19".
      // `Load.run` searches for the same "load <pid> " beginning, so the two must change together.
      const marker = `load ${process.pid} ${i}-${n}`;
      last.marker = marker;
      const chatLog = JSON.stringify([{ content: marker, role: 'user', type: 'text' }]);
      const a = await post('/agent/share/add', { agentId, chatLog, orgId: '100' });
      return ['share', a, null, a.json.code === '000' ? written({ markers: [marker] }) : null];
    }
    case 9: {
      const wanted = last.marker;
      const find = (d: any) =>
        d.content.find((e: any) => (e.agentShare.chatLog ?? '').includes(wanted));
      const a = await post('/agent/share/list', { ...PAGE, userId });
      // The id of the new share is learnt here, from the list, and route 1 uses it in the next
      // round. A share that is not found leaves 0, and that removal is skipped.
      if (wanted && a.json.code === '000') last.shareId = find(a.json.data)?.agentShare.id ?? 0;
      return ['own shares', a, wanted ? (d: any) => find(d) !== undefined : null, null];
    }
    case 10: {
      const a = await post('/agent/share/view/add', { agentShareId: setup.share, orgId: '100' });
      // Stays true from the first success on: later rounds view the same share again, and the
      // history must go on showing it.
      if (a.json.code === '000') last.viewed = true;
      return ['view', a, null, a.json.code === '000' ? written({ views: 1 }) : null];
    }
    case 11: {
      const check = last.viewed
        ? (d: any) => d.content.some((e: any) => e.agentShareId === setup.share)
        : null;
      return [
        'browse history',
        await post('/agent/share/view/list', { ...PAGE, userId }),
        check,
        null,
      ];
    }
    case 12: {
      // The clients all raise the hits of one article, often at the same moment, so an update that
      // overwrites another shows up as a difference in `Load.run`.
      const a = await post('/visit/add', { dataId: setup.article, type: 1, orgId: '100' });
      return ['read article', a, null, a.json.code === '000' ? written({ visits: 1 }) : null];
    }
    default:
      return [
        'news',
        await post('/news/search', { ...PAGE, id: null, visibility: '1' }),
        null,
        null,
      ];
  }
}

const written = (part: Partial<Outcome>): Outcome => ({ ...emptyOutcome(), ...part });

/**
 * Builds new arrays on each call. `add` writes into its first argument, so a shared empty outcome
 * would gather the figures of different runs.
 */
function emptyOutcome(): Outcome {
  return {
    requests: 0,
    errors: [],
    lost: [],
    latencies: [],
    markers: [],
    removed: [],
    views: 0,
    visits: 0,
  };
}

/**
 * Changes `into` and returns it, which lets it serve as the reducer of `reduce`; the start value
 * must therefore be a fresh outcome.
 */
function add(into: Outcome, part: Outcome): Outcome {
  into.requests += part.requests;
  into.errors.push(...part.errors);
  into.lost.push(...part.lost);
  // Pushed one at a time, because a soak can bring more latencies than the engine accepts as
  // arguments of one spread call.
  for (const l of part.latencies) into.latencies.push(l);
  into.markers.push(...part.markers);
  into.removed.push(...part.removed);
  into.views += part.views;
  into.visits += part.visits;
  return into;
}

async function runClients(setup: Setup, clients: Client[], run: Run): Promise<Outcome> {
  const out = emptyOutcome();
  const deadline = Date.now() + run.seconds * 1000;
  // Clients run side by side, but each waits for its answer before the next call, so a read is
  // never sent before the write it checks was answered. They share `out` without locks, as they
  // are on one thread.
  await Promise.all(
    clients.map(async (client) => {
      // The deadline is looked at only before a call, so the last answers may come after it. That
      // is why `Load.run` divides by the time measured, not by `seconds`.
      for (let j = 0; run.requests > 0 ? j < run.requests : Date.now() < deadline; j++) {
        // With two origins a write and the read after it go to different instances: call 8 to the
        // first, call 9 to the second. What one instance wrote must therefore be visible through
        // the other.
        const origin = run.origins[client.calls % run.origins.length];
        const started = performance.now();
        let what = '';
        try {
          const [name, answer, check, wrote] = await step(setup, client, origin);
          what = name;
          // Counts every call that got a readable answer, error codes included; a call that failed
          // on the way appears only in `errors`.
          out.requests++;
          out.latencies.push(performance.now() - started);
          if (answer.status !== 200 || answer.json.code !== '000')
            out.errors.push(
              `client ${client.i} ${what}: ${answer.status} ${JSON.stringify(answer.json).slice(0, 120)}`,
            );
          else if (check && !check(answer.json.data))
            out.lost.push(`client ${client.i} ${what}: the write before it is not there`);
          if (wrote) add(out, wrote);
        } catch (err) {
          out.errors.push(`client ${client.i} ${what}: ${(err as Error).message}`);
        }
        // Also after a failure, so that the client goes on to the next route instead of repeating
        // the one that failed.
        client.calls++;
      }
    }),
  );
  return out;
}

// Each worker loads this same file and runs this branch; `main` at the end is kept to the main
// thread.
if (!isMainThread) {
  const setup = workerData as Setup;
  const clients: Client[] = [];
  void (async () => {
    const signedIn = await Promise.all(setup.clients.map((i) => signIn(setup, i)));
    clients.push(...signedIn.filter((c): c is Client => typeof c !== 'string'));
    // Sent even when the list is empty: `Load.start` takes the first message as the sign that
    // sign-in is over, and posts no run before it.
    parentPort?.postMessage({ failures: signedIn.filter((c) => typeof c === 'string') });
  })();
  // The listener keeps the thread alive between runs. Closing the port on 'stop' lets the thread
  // end, which `Load.stop` waits for.
  parentPort?.on('message', (message: Run | 'stop') => {
    if (message === 'stop') parentPort?.close();
    else void runClients(setup, clients, message).then((o) => parentPort?.postMessage(o));
  });
}

// ---------------------------------------------------------------- instances and runs

interface Instance {
  origin: string;
  process: ChildProcess;
}

/** One `npm run service` process; resolves with its address once it listens. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../../server/src/main.ts')],
    {
      env: { ...process.env, PORT: '0', WEB_ROOT: '/nonexistent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // Output comes in arbitrary pieces, so the address line is searched for in everything
      // received so far.
      seen += chunk.toString();
      const m = /Mirelo development service on (http:\/\/\S+?)\/?$/m.exec(seen);
      if (!m) return;
      // Its request log goes on being read (and dropped), or the instance would stall.
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ origin: m[1].replace(/\/$/, ''), process: child });
    };
    child.stdout?.on('data', onData);
    let errors = '';
    child.stderr?.on('data', (c: Buffer) => (errors += c.toString()));
    // This matters while the instance is starting. Once the promise has been resolved with the
    // address, a later exit changes nothing, so the listener can stay.
    child.on('exit', (code) =>
      reject(new Error(`instance ended (${code}): ${errors.slice(0, 500)}`)),
    );
  });
}

function stopInstance(instance: Instance): Promise<void> {
  return new Promise((resolve) => {
    // For a process that has already ended, 'exit' will not come again, and waiting for it would
    // never finish.
    if (instance.process.exitCode !== null) return resolve();
    instance.process.once('exit', () => resolve());
    instance.process.kill('SIGTERM');
  });
}

/** Clients signed in and waiting, spread over worker threads. */
class Load {
  private constructor(
    private readonly workers: Worker[],
    private readonly db: Db,
    private readonly setup: Omit<Setup, 'clients'>,
  ) {}

  /**
   * The instance at `origin` must be up already: the ids are read straight from the database,
   * which that instance migrates and seeds, and the workers sign in there before this resolves.
   */
  static async start(database: BenchDatabase, origin: string): Promise<Load> {
    const db = await openDatabase({ ...database.options, poolSize: 2 });
    const agents = (
      await db
        .selectFrom('agents')
        .select('id')
        .where('status', '=', 1)
        .where('for_student', '=', 1)
        .execute()
    ).map((r) => r.id);
    const { id: article } = await db
      .selectFrom('news')
      .select('id')
      .where('for_student', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const { id: share } = await db
      .selectFrom('shares')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const setup = { origin, agents, article, share };
    // Clients are dealt out in turn: with 4 workers, worker 1 gets 1, 5, 9 up to 49. Workers 0 and
    // 1 then run 13 clients each, the other two 12.
    const workers = await Promise.all(
      Array.from({ length: WORKERS }, async (_, w) => {
        // A worker starts as plain JavaScript: it registers TypeScript, then loads this file.
        const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
          eval: true,
          workerData: {
            ...setup,
            clients: Array.from({ length: CLIENTS }, (_, i) => i).filter((i) => i % WORKERS === w),
          } satisfies Setup,
        });
        const { failures } = await new Promise<{ failures: string[] }>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
        if (failures.length > 0) throw new Error(failures.join('\n'));
        return worker;
      }),
    );
    return new Load(workers, db, setup);
  }

  private async counters() {
    const { hits } = await this.db
      .selectFrom('news')
      .select('hits')
      .where('id', '=', this.setup.article)
      .executeTakeFirstOrThrow();
    const { views } = await this.db
      .selectFrom('shares')
      .select('views')
      .where('id', '=', this.setup.share)
      .executeTakeFirstOrThrow();
    return { hits, views };
  }

  /** One timed run; what the clients wrote is then looked for in the database. */
  async run(run: Run): Promise<{ outcome: Outcome; seconds: number }> {
    // Read before any client starts, and again only when every worker has reported, so that the
    // differences cover exactly this run's calls.
    const before = await this.counters();
    const started = performance.now();
    const parts = await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<Outcome>((resolve, reject) => {
            // The next message from a worker is taken as the outcome of this run. Runs must
            // therefore follow one another; two at once would take each other's answers.
            worker.once('message', resolve);
            worker.once('error', reject);
            worker.postMessage(run);
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const outcome = parts.reduce(add, emptyOutcome());
    const after = await this.counters();
    // Every successful visit must have raised the counter by one. In the first run of 50 × 20
    // requests, each client reaches that route once and 19 of them twice, so hits must grow by 69
    // if all succeed.
    if (after.hits - before.hits !== outcome.visits)
      outcome.lost.push(`article reads: ${after.hits - before.hits} counted of ${outcome.visits}`);
    if (after.views - before.views !== outcome.views)
      outcome.lost.push(`share views: ${after.views - before.views} counted of ${outcome.views}`);
    // Holds the shares of earlier runs too, which does no harm, as only markers of this run's
    // outcome are looked up in it.
    const stored = new Set(
      (
        await this.db
          .selectFrom('shares')
          .select('chat_log')
          .where('chat_log', 'like', `%load ${process.pid} %`)
          .execute()
      ).map((r) => JSON.parse(r.chat_log ?? '[]')[0]?.content as string),
    );
    const removed = new Set(outcome.removed);
    // If a run added A and B and removed A and an older Z, only B is expected: it must be stored,
    // while A and Z must both be gone.
    const kept = outcome.markers.filter((m) => !removed.has(m));
    const missing = kept.filter((m) => !stored.has(m)).length;
    if (missing > 0) outcome.lost.push(`${missing} of ${kept.length} shares not stored`);
    const back = outcome.removed.filter((m) => stored.has(m)).length;
    if (back > 0) outcome.lost.push(`${back} of ${removed.size} removed shares still there`);
    return { outcome, seconds };
  }

  /**
   * The threads end first and the database connection after them. The instances are not touched;
   * `measure` stops those itself.
   */
  async stop(): Promise<void> {
    await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.postMessage('stop');
          }),
      ),
    );
    await this.db.destroy();
  }
}

interface Figures {
  rate: number;
  outcome: Outcome;
}

/**
 * Total requests over total time, not the mean of the rates: 9000, 12000 and 9000 requests in
 * three turns of 20 s give 500 per second. The runs stay unchanged, so they can be used again for
 * the ratio of each turn.
 */
function figures(runs: { outcome: Outcome; seconds: number }[]): Figures {
  const outcome = runs.map((r) => r.outcome).reduce(add, emptyOutcome());
  const seconds = runs.reduce((n, r) => n + r.seconds, 0);
  return { rate: outcome.requests / seconds, outcome };
}

function report(label: string, { rate, outcome }: Figures): void {
  const l = [...outcome.latencies].sort((a, b) => a - b);
  // Picks by position: of 1000 sorted latencies, p50 is index 500 and p99 index 990. Without
  // latencies it gives 0.
  const at = (q: number) => (l[Math.floor(l.length * q)] ?? 0).toFixed(1);
  console.log(
    `${label.padEnd(42)} ${rate.toFixed(0).padStart(6)} req/s  ${String(outcome.requests).padStart(6)} requests  p50 ${at(0.5).padStart(6)} ms  p99 ${at(0.99).padStart(7)} ms  errors ${outcome.errors.length}  lost writes ${outcome.lost.length}`,
  );
  for (const line of [...outcome.errors, ...outcome.lost].slice(0, 5)) console.log(`    ${line}`);
}

/**
 * The instances share the database, the upload directory and one key, but each has a data
 * directory of its own. For SQLite the last entry replaces that directory with the database's,
 * where `Load` opens the same data; it must stay after the general one.
 */
async function startInstances(database: BenchDatabase, count: number): Promise<Instance[]> {
  const key = crypto.randomBytes(32).toString('hex');
  const started: Instance[] = [];
  // One after the other: the first one migrates and seeds.
  for (let i = 0; i < count; i++)
    started.push(
      await startInstance({
        DATA_DIR: path.join(database.options.dataDir, `instance-${i}`),
        UPLOAD_DIR: database.options.uploadDir ?? '',
        DATABASE_URL: database.options.databaseUrl ?? '',
        SMS_CODE_KEY: key,
        ...(database.kind === 'sqlite' ? { DATA_DIR: database.options.dataDir } : {}),
      }),
    );
  return started;
}

async function measure(label: string, database: BenchDatabase, instances: number) {
  const started = await startInstances(database, instances);
  // The clients sign in at the first instance only, so in the runs with two, the others have to
  // accept a token they did not issue.
  const [one, ...others] = started.map((s) => s.origin);
  const load = await Load.start(database, one);
  try {
    report(
      `${label}, ${CLIENTS} × ${BURST_REQUESTS}`,
      figures([await load.run({ origins: [one], requests: BURST_REQUESTS, seconds: 0 })]),
    );
    if (instances === 1) {
      report(
        `${label}, ${SOAK_SECONDS} s soak`,
        figures([await load.run({ origins: [one], requests: 0, seconds: SOAK_SECONDS })]),
      );
      return;
    }
    // Turns of one instance and of two, so that a change in the machine's load meets both.
    const single: { outcome: Outcome; seconds: number }[] = [];
    const double: { outcome: Outcome; seconds: number }[] = [];
    const turn = SOAK_SECONDS / TURNS;
    for (let t = 0; t < TURNS; t++) {
      const runOne = async () =>
        single.push(await load.run({ origins: [one], requests: 0, seconds: turn }));
      const runTwo = async () =>
        double.push(await load.run({ origins: [one, ...others], requests: 0, seconds: turn }));
      // Which goes first changes from turn to turn.
      if (t % 2 === 0) await runOne().then(runTwo);
      else await runTwo().then(runOne);
    }
    const a = figures(single);
    const b = figures(double);
    report(`${label}, ${SOAK_SECONDS} s soak, one instance`, a);
    report(`${label}, ${SOAK_SECONDS} s soak, two instances`, b);
    const ratio = b.rate / a.rate;
    const clean = [a, b].every((f) => f.outcome.errors.length === 0 && f.outcome.lost.length === 0);
    // Each turn adds one run to both lists, so index i pairs the two runs made one after the other
    // in turn i.
    const turns = single.map((s, i) => (figures([double[i]]).rate / figures([s]).rate).toFixed(2));
    console.log(
      `two instances against one on ${label}: ${ratio.toFixed(2)} × (turns ${turns.join(', ')}; goal ≥ ${TWO_INSTANCE_GOAL} ×, 0 errors, 0 lost writes): ${ratio >= TWO_INSTANCE_GOAL && clean ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Clients stop before the instances, so that no request meets a service that is shutting down.
    // The caller drops the database only after both.
    await load.stop();
    await Promise.all(started.map(stopInstance));
  }
}

async function main(): Promise<void> {
  console.log(
    `machine: ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}; ${CLIENTS} clients in ${WORKERS} worker threads`,
  );
  const lite = (await benchDatabase('sqlite'))!;
  try {
    await measure('SQLite', lite, 1);
  } finally {
    await lite.drop();
  }
  const pg = await benchDatabase('postgres');
  if (!pg) {
    console.log('PostgreSQL: skipped (set DATABASE_URL to a reachable server to measure it)');
    return;
  }
  try {
    await measure('PostgreSQL', pg, 2);
  } finally {
    await pg.drop();
  }
  console.log(
    `load average after: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`,
  );
}

if (isMainThread)
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
