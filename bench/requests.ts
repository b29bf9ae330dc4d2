import Fastify from 'fastify';
import { startTestServer, type TestServer } from '../server/test/support/harness.js';
import { alternating, measure, type LoadOptions } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';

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
 * Signed actions of the tenant server at 100 connections, each beside a bare Fastify route of the same
 * process that answers the same JSON: the ratio is what signature checking, parameter decoding, the
 * session, the action layer and the database cost. The load generator runs in a process of its own.
 */
export async function benchRequests(report: Report, database: BenchDatabase): Promise<void> {
  const server = await startTestServer();
  const bare = Fastify();
  try {
    const all = await cases(server);
    const replies = await Promise.all(
      all.map(async (c) => {
        const response = await fetch(c.url, { method: 'POST', headers: c.options.headers });
        const text = await response.text();
        if (!response.ok || !text.startsWith('{') && !text.startsWith('[')) throw new Error(`${c.label} answered ${response.status}: ${text.slice(0, 200)}`);
        return text;
      }),
    );
    all.forEach((_case, i) => bare.post(`/bare/${i}`, async (_request, reply) => reply.type('application/json; charset=utf-8').send(replies[i])));
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

    for (const [i, c] of all.entries()) {
      const options = { connections: CONNECTIONS, ...c.options };
      // Alternating runs, so that a change of load on the machine weighs on both sides alike.
      const [signed, plain] = await alternating(RUNS, [() => measure(c.url, options), () => measure(`${bareOrigin}/bare/${i}`, options)]);
      const ratio = signed.requestsPerSecond / plain.requestsPerSecond;
      const failures = signed.errors + signed.non2xx;
      report.add({
        bench: 'requests',
        database: database.name,
        case: `${c.label}: signed/bare req/s`,
        figure: `${ratio.toFixed(2)} (${Math.round(signed.requestsPerSecond)} / ${Math.round(plain.requestsPerSecond)})${failures ? `, ${failures} failed` : ''}`,
        ...(c.loggedIn && { goal: `>= ${LOGGED_IN_RATIO_GOAL}`, met: ratio >= LOGGED_IN_RATIO_GOAL && failures === 0 }),
      });
      report.add({
        bench: 'requests',
        database: database.name,
        case: `${c.label}: p99 at ${CONNECTIONS} connections`,
        figure: `${ms(signed.p99Ms)} (bare ${ms(plain.p99Ms)})`,
        ...(c.loggedIn && { goal: `<= ${LOGGED_IN_P99_GOAL_MS} ms`, met: signed.p99Ms <= LOGGED_IN_P99_GOAL_MS }),
      });
    }
  } finally {
    await bare.close();
    await server.close();
  }
}
