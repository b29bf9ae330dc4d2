import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface LoadOptions {
  connections?: number;
  durationSeconds?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export type LoadRequest = Required<Omit<LoadOptions, 'headers' | 'body'>> & Pick<LoadOptions, 'headers' | 'body'> & { url: string };

/** What the load generator saw. */
export interface GeneratorResult {
  requestsPerSecond: number;
  requests: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export interface LoadResult extends GeneratorResult {
  /**
   * CPU time (user and system) of the server's process per answered request. It leaves out the time the
   * server waits, so it moves less than the rates when other work shares the machine.
   */
  serverCpuMicros: number;
}

/** Reads the CPU time a server's process has used so far. */
export type CpuClock = () => Promise<NodeJS.CpuUsage>;

/** For servers that run in the bench's own process. */
export const thisProcessCpu: CpuClock = async () => process.cpuUsage();

const WORKER = fileURLToPath(new URL('./load-worker.ts', import.meta.url));

/**
 * BENCH_SERVER_CPUS and BENCH_LOAD_CPUS (taskset lists such as "0-5" and "8-14") keep the servers and the load
 * generator on cores of their own, which steadies the figures on a machine where other work comes and goes.
 */
const SERVER_CPUS = process.env.BENCH_SERVER_CPUS;
const LOAD_CPUS = process.env.BENCH_LOAD_CPUS;
if (SERVER_CPUS) execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', SERVER_CPUS, String(process.pid)], { stdio: 'ignore' });

function startGenerator() {
  const node = [process.execPath, '--import', 'tsx', WORKER];
  const [command, ...args] = LOAD_CPUS ? ['taskset', '--cpu-list', LOAD_CPUS, ...node] : node;
  return spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/**
 * Drives one URL on loopback for a fixed time from a separate process and reports throughput and latency,
 * and the CPU time that `serverCpu` (the clock of the server's process) counts meanwhile.
 */
export function measure(url: string, options: LoadOptions = {}, serverCpu: CpuClock = thisProcessCpu): Promise<LoadResult> {
  const request: LoadRequest = {
    url,
    method: options.method ?? 'POST',
    headers: options.headers,
    body: options.body,
    connections: options.connections ?? 100,
    durationSeconds: options.durationSeconds ?? 5,
  };
  return new Promise((resolve, reject) => {
    const worker = startGenerator();
    let answered = false;
    worker.once('message', (started: 'started') => {
      if (started !== 'started') return;
      const atStart = serverCpu();
      worker.once('message', (result: GeneratorResult) => {
        answered = true;
        Promise.all([atStart, serverCpu()]).then(([before, after]) => {
          const micros = after.user - before.user + (after.system - before.system);
          resolve({ ...result, serverCpuMicros: micros / Math.max(1, result.requests) });
        }, reject);
      });
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`the load generator stopped (exit ${code}) without figures`));
    });
    worker.send(request);
  });
}

/** The run with the middle throughput. */
export function median(results: readonly LoadResult[]): LoadResult {
  const sorted = [...results].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The run with the middle throughput of `runs` runs, so that one noisy run does not set the figure. */
export async function medianOf(runs: number, once: () => Promise<LoadResult>): Promise<LoadResult> {
  const results: LoadResult[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await once());
  return median(results);
}

/** Each case's `runs` runs, taken in turns (a, b, a, b, ...) so that the runs of one turn share the machine's mood. */
export async function alternating(runs: number, cases: ReadonlyArray<() => Promise<LoadResult>>): Promise<LoadResult[][]> {
  const results: LoadResult[][] = cases.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [index, once] of cases.entries()) results[index].push(await once());
  }
  return results;
}
