import path from 'node:path';
import Fastify from 'fastify';
import { PHONE_APP_ORIGINS } from '../server/src/http/cors.js';
import type { startTestServer as StartTestServer, TestServer } from '../server/test/support/harness.js';

/** One signed request the requests bench sends, and the bare route of the same process that answers its JSON. */
export interface ServedCase {
  label: string;
  url: string;
  headers?: Record<string, string>;
  /** The logged-in read as the goals name it: its figures are set against them. */
  goals: boolean;
  bareUrl: string;
  reply: string;
}

export type ServerMessage = { type: 'ready'; cases: ServedCase[] } | { type: 'cpu'; id: number; usage: NodeJS.CpuUsage } | { type: 'failed'; error: string };
export type BenchMessage = { type: 'cpu'; id: number } | { type: 'close' };

async function signedCases(server: TestServer): Promise<Array<Omit<ServedCase, 'bareUrl' | 'reply'>>> {
  const db = await server.tenantDb();
  const amy = await db
    .selectFrom('student')
    .innerJoin('user', 'user.id', 'student.user_id')
    .select('student.id')
    .where('user.username', '=', 'amy')
    .executeTakeFirstOrThrow();
  const token = await server.tokenFor('amy');
  const pointsUrl = server.signedUrl({ student_id: amy.id, method: 'prize.get_student_points' });
  return [
    { label: 'publics.getsetting', url: server.signedUrl({ method: 'publics.getsetting' }), goals: false },
    {
      label: 'index.get_table_data (lang)',
      url: server.signedUrl({ tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0', method: 'index.get_table_data' }),
      goals: false,
    },
    { label: 'prize.get_student_points (logged in)', url: pointsUrl, headers: { authorization: `Bearer ${token}` }, goals: true },
    // As the installed app sends it: its pages have an origin of their own, so every request carries it.
    {
      label: 'prize.get_student_points (logged in, from the app)',
      url: pointsUrl,
      headers: { authorization: `Bearer ${token}`, origin: PHONE_APP_ORIGINS[0] },
      goals: false,
    },
  ];
}

async function replyOf(c: Omit<ServedCase, 'bareUrl' | 'reply'>): Promise<string> {
  const response = await fetch(c.url, { method: 'POST', headers: c.headers });
  const text = await response.text();
  if (!response.ok || (!text.startsWith('{') && !text.startsWith('['))) throw new Error(`${c.label} answered ${response.status}: ${text.slice(0, 200)}`);
  return text;
}

const send = (message: ServerMessage) => process.send!(message);

/**
 * The server of the requests bench, in a process of its own so that servers of several checkouts can be
 * measured side by side without sharing one process's compiled code: the tenant server of the checkout in
 * argv[2] (this one when absent) and a bare Fastify route for each case. Answers its CPU time on request.
 */
async function serve(): Promise<void> {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
  const harness: { startTestServer: typeof StartTestServer } = await import(path.join(root, 'server/test/support/harness.ts'));
  const server = await harness.startTestServer();
  const bare = Fastify();
  try {
    const cases = await signedCases(server);
    const replies = await Promise.all(cases.map(replyOf));
    cases.forEach((_case, i) => bare.post(`/bare/${i}`, async (_request, reply) => reply.type('application/json; charset=utf-8').send(replies[i])));
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
    process.on('message', async (message: BenchMessage) => {
      if (message.type === 'cpu') send({ type: 'cpu', id: message.id, usage: process.cpuUsage() });
      if (message.type === 'close') {
        await bare.close();
        await server.close();
        process.exit(0);
      }
    });
    send({ type: 'ready', cases: cases.map((c, i) => ({ ...c, bareUrl: `${bareOrigin}/bare/${i}`, reply: replies[i] })) });
  } catch (error) {
    await bare.close();
    await server.close();
    throw error;
  }
}

serve().catch((error: Error) => {
  send({ type: 'failed', error: error.stack ?? String(error) });
  process.exit(1);
});
