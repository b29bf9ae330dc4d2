import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface LoadOptions {
  connections?: number;
  durationSeconds?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export type LoadRequest = Required<Omit<LoadOptions, 'headers' | 'body'>> & Pick<LoadOptions, 'headers' | 'body'> & { url: string };

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

const WORKER = fileURLToPath(new URL('./load-worker.ts', import.meta.url));

/** Drives one URL on loopback for a fixed time from a separate process and reports throughput and latency. */
export function measure(url: string, options: LoadOptions = {}): Promise<LoadResult> {
  const request: LoadRequest = {
    url,
    method: options.method ?? 'POST',
    headers: options.headers,
    body: options.body,
    connections: options.connections ?? 100,
    durationSeconds: options.durationSeconds ?? 5,
  };
  return new Promise((resolve, reject) => {
    const worker = fork(WORKER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let answered = false;
    worker.once('message', (result: LoadResult) => {
      answered = true;
      resolve(result);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`the load generator stopped (exit ${code}) without figures`));
    });
    worker.send(request);
  });
}

function median(results: LoadResult[]): LoadResult {
  const sorted = [...results].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The run with the middle throughput of `runs` runs, so that one noisy run does not set the figure. */
export async function medianOf(runs: number, once: () => Promise<LoadResult>): Promise<LoadResult> {
  const results: LoadResult[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await once());
  return median(results);
}

/** Each case's median of `runs` runs, taken in turns (a, b, a, b, ...) so that the cases share the machine's moods. */
export async function alternating(runs: number, cases: ReadonlyArray<() => Promise<LoadResult>>): Promise<LoadResult[]> {
  const results: LoadResult[][] = cases.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [index, once] of cases.entries()) results[index].push(await once());
  }
  return results.map(median);
}
