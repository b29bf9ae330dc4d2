import autocannon from 'autocannon';

export interface LoadFigures {
  label: string;
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export interface LoadOptions {
  connections?: number;
  durationSeconds?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
}

/** Drives one URL on loopback for a fixed time and reports throughput and tail latency. */
export async function measure(label: string, url: string, options: LoadOptions = {}): Promise<LoadFigures> {
  const result = await autocannon({
    url,
    method: options.method ?? 'POST',
    headers: options.headers,
    connections: options.connections ?? 20,
    duration: options.durationSeconds ?? 5,
  });
  return {
    label,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

export function printTable(rows: LoadFigures[]): void {
  console.table(rows.map((r) => ({ case: r.label, 'req/s': r.requestsPerSecond, 'p99 ms': r.p99Ms, errors: r.errors, non2xx: r.non2xx })));
}
