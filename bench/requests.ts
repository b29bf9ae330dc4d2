import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchMessage, ServedCase, ServerMessage } from './load-server.js';
import { alternating, measure, median, type CpuClock, type LoadResult } from './load.js';
import { micros, ms, type BenchDatabase, type Report } from './report.js';

const CONNECTIONS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LOGGED_IN_RATIO_GOAL = 0.5;
const LOGGED_IN_P99_GOAL_MS = 10;

const SERVER = fileURLToPath(new URL('./load-server.ts', import.meta.url));

/** The server process of one checkout: this one's, or that of another set beside it. */
interface ServerProcess {
  name: string;
  cases: ServedCase[];
  cpu: CpuClock;
  close(): Promise<void>;
}

function startServerProcess(name: string, root?: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, ...(root ? [root] : [])], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const waiting = new Map<number, (usage: NodeJS.CpuUsage) => void>();
  let asked = 0;
  const ask = (message: BenchMessage) => child.send(message);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server of ${name} stopped (exit ${code})`)));
    child.on('message', (message: ServerMessage) => {
      if (message.type === 'failed') reject(new Error(`the server of ${name} did not start: ${message.error}`));
      if (message.type === 'cpu') waiting.get(message.id)?.(message.usage);
      if (message.type !== 'ready') return;
      resolve({
        name,
        cases: message.cases,
        cpu: () =>
          new Promise((answer) => {
            asked += 1;
            waiting.set(asked, answer);
            ask({ type: 'cpu', id: asked });
          }),
        close: () =>
          new Promise((closed) => {
            child.removeAllListeners('exit');
            child.once('exit', () => closed());
            ask({ type: 'close' });
          }),
      });
    });
  });
}

/**
 * BENCH_BEFORE names other checkouts of the project (a comma list of folders, each with its node_modules),
 * whose servers are measured in the same turns as this one's: before and after a change, side by side.
 */
async function startServers(): Promise<ServerProcess[]> {
  const others = (process.env.BENCH_BEFORE ?? '').split(',').filter(Boolean);
  const servers: ServerProcess[] = [];
  try {
    servers.push(await startServerProcess('this checkout'));
    for (const folder of others) servers.push(await startServerProcess(path.basename(path.resolve(folder)), path.resolve(folder)));
    return servers;
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
}

/** The middle one of each turn's ratio: a turn's runs met the same load on the machine. */
function turnRatios(signed: readonly LoadResult[], bare: readonly LoadResult[]): number[] {
  return signed.map((run, turn) => run.requestsPerSecond / bare[turn].requestsPerSecond).sort((a, b) => a - b);
}

/**
 * Signed actions of the tenant server at 100 connections, each beside a bare Fastify route of the same
 * process that answers the same JSON: the ratio is what signature checking, parameter decoding, the
 * session, the action layer and the database cost. The server and the load generator run in processes of
 * their own.
 */
export async function benchRequests(report: Report, database: BenchDatabase): Promise<void> {
  const servers = await startServers();
  try {
    const [own] = servers;
    for (const other of servers.slice(1)) {
      for (const [i, c] of other.cases.entries()) {
        if (c.reply !== own.cases[i].reply) console.log(`  ${other.name} answers ${c.label} otherwise than this checkout`);
      }
    }
    for (const [i, { label, goals: withGoals, bareUrl, headers }] of own.cases.entries()) {
      const options = { connections: CONNECTIONS, headers };
      // Alternating runs, so that a change of load on the machine weighs on every side alike.
      const runs = await alternating(RUNS, [
        ...servers.map((server) => () => measure(server.cases[i].url, { ...options, headers: server.cases[i].headers }, server.cpu)),
        () => measure(bareUrl, options, own.cpu),
      ]);
      const bareRuns = runs[servers.length];
      const plain = median(bareRuns);
      for (const [s, server] of servers.entries()) {
        const name = servers.length > 1 ? `${label}, ${server.name}` : label;
        const signedRuns = runs[s];
        const signed = median(signedRuns);
        const ratios = turnRatios(signedRuns, bareRuns);
        const ratio = ratios[Math.floor(ratios.length / 2)];
        const failures = signedRuns.reduce((sum, run) => sum + run.errors + run.non2xx, 0);
        const goals = withGoals && s === 0;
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
    await Promise.all(servers.map((server) => server.close()));
  }
}
