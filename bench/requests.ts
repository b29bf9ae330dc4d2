import path from 'node:path';
import Fastify from 'fastify';
import { startTestServer, type TestServer } from '../server/test/support/harness.js';
import { alternating, measure, median, type LoadOptions, type LoadResult } from './load.js';
import { micros, ms, type BenchDatabase, type Report } from './report.js';

const CONNECTIONS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LOGGED_IN_RATIO_GOAL = 0.5;
const LOGGED_IN_P99_GOAL_MS = 10;

interface RequestCase {
  label: string;
  url: string;
  options: LoadOptions;
  loggedIn: boolean;
}

/** A server to measure: this checkout's, or that of another checkout set beside it. */
interface Build {
  name: string;
  server: TestServer;
  cases: RequestCase[];
}

async function cases(server: TestServer): Promise<RequestCase[]> {
  const db = await server.tenantDb();
  const amy = await db
    .selectFrom('student')
    .innerJoin('user', 'user.id', 'student.user_id')
    .select('student.id')
    .where('user.username', '=', 'amy')
    .executeTakeFirstOrThrow();
  const token = await server.tokenFor('amy');
  return [
    { label: 'publics.getsetting', url: server.signedUrl({ method: 'publics.getsetting' }), options: {}, loggedIn: false },
    {
      label: 'index.get_table_data (lang)',
      url: server.signedUrl({ tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0', method: 'index.get_table_data' }),
      options: {},
      loggedIn: false,
    },
    {
      label: 'prize.get_student_points (logged in)',
      url: server.signedUrl({ student_id: amy.id, method: 'prize.get_student_points' }),
      options: { headers: { authorization: `Bearer ${token}` } },
      loggedIn: true,
    },
  ];
}

/**
 * BENCH_BEFORE names other checkouts of the project (a comma list of folders, each with its node_modules),
 * whose servers are measured in the same turns as this one's: before and after a change, side by side.
 */
async function startBuilds(): Promise<Build[]> {
  const others = (process.env.BENCH_BEFORE ?? '').split(',').filter(Boolean);
  const starts: Array<[name: string, start: () => Promise<TestServer>]> = [
    ['this checkout', () => startTestServer()],
    ...others.map((folder): [string, () => Promise<TestServer>] => [
      path.basename(path.resolve(folder)),
      async () => {
        const harness: { startTestServer: typeof startTestServer } = await import(path.resolve(folder, 'server/test/support/harness.ts'));
        return harness.startTestServer();
      },
    ]),
  ];
  const builds: Build[] = [];
  try {
    for (const [name, start] of starts) {
      const server = await start();
      builds.push({ name, server, cases: [] });
      builds[builds.length - 1].cases = await cases(server);
    }
    return builds;
  } catch (error) {
    await Promise.all(builds.map((build) => build.server.close()));
    throw error;
  }
}

async function replyOf(c: RequestCase): Promise<string> {
  const response = await fetch(c.url, { method: 'POST', headers: c.options.headers });
  const text = await response.text();
  if (!response.ok || (!text.startsWith('{') && !text.startsWith('['))) throw new Error(`${c.label} answered ${response.status}: ${text.slice(0, 200)}`);
  return text;
}

/** The middle one of each turn's ratio: a turn's runs met the same load on the machine. */
function turnRatios(signed: readonly LoadResult[], bare: readonly LoadResult[]): number[] {
  return signed.map((run, turn) => run.requestsPerSecond / bare[turn].requestsPerSecond).sort((a, b) => a - b);
}

/**
 * Signed actions of the tenant server at 100 connections, each beside a bare Fastify route of the same
 * process that answers the same JSON: the ratio is what signature checking, parameter decoding, the
 * session, the action layer and the database cost. The load generator runs in a process of its own.
 */
export async function benchRequests(report: Report, database: BenchDatabase): Promise<void> {
  const builds = await startBuilds();
  const bare = Fastify();
  try {
    const [own] = builds;
    const replies = await Promise.all(own.cases.map(replyOf));
    for (const other of builds.slice(1)) {
      for (const [i, c] of other.cases.entries()) {
        if ((await replyOf(c)) !== replies[i]) console.log(`  ${other.name} answers ${c.label} otherwise than this checkout`);
      }
    }
    own.cases.forEach((_case, i) => bare.post(`/bare/${i}`, async (_request, reply) => reply.type('application/json; charset=utf-8').send(replies[i])));
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

    for (const [i, { label, options: caseOptions, loggedIn }] of own.cases.entries()) {
      const options = { connections: CONNECTIONS, ...caseOptions };
      // Alternating runs, so that a change of load on the machine weighs on every side alike.
      const runs = await alternating(RUNS, [
        ...builds.map((build) => () => measure(build.cases[i].url, { ...options, ...build.cases[i].options })),
        () => measure(`${bareOrigin}/bare/${i}`, options),
      ]);
      const bareRuns = runs[builds.length];
      const plain = median(bareRuns);
      for (const [b, build] of builds.entries()) {
        const name = builds.length > 1 ? `${label}, ${build.name}` : label;
        const signedRuns = runs[b];
        const signed = median(signedRuns);
        const ratios = turnRatios(signedRuns, bareRuns);
        const ratio = ratios[Math.floor(ratios.length / 2)];
        const failures = signedRuns.reduce((sum, run) => sum + run.errors + run.non2xx, 0);
        const goals = loggedIn && b === 0;
        report.add({
          bench: 'requests',
          database: database.name,
          case: `${name}: signed/bare req/s`,
          figure: `${ratio.toFixed(2)} (${Math.round(signed.requestsPerSecond)} / ${Math.round(plain.requestsPerSecond)}; turns ${ratios.map((r) => r.toFixed(2)).join(' ')})${failures ? `, ${failures} failed` : ''}`,
          ...(goals && { goal: `>= ${LOGGED_IN_RATIO_GOAL}`, met: ratio >= LOGGED_IN_RATIO_GOAL && failures === 0 }),
        });
        report.add({
          bench: 'requests',
          database: database.name,
          case: `${name}: p99 at ${CONNECTIONS} connections`,
          figure: `${ms(signed.p99Ms)} (bare ${ms(plain.p99Ms)})`,
          ...(goals && { goal: `<= ${LOGGED_IN_P99_GOAL_MS} ms`, met: signed.p99Ms <= LOGGED_IN_P99_GOAL_MS }),
        });
        report.add({
          bench: 'requests',
          database: database.name,
          case: `${name}: server CPU a request`,
          figure: `${micros(signed.serverCpuMicros)} (bare ${micros(plain.serverCpuMicros)})`,
        });
      }
    }
  } finally {
    await bare.close();
    await Promise.all(builds.map((build) => build.server.close()));
  }
}
