import autocannon from 'autocannon';
import type { LoadRequest, LoadResult } from './load.js';

/**
 * Runs autocannon in a process of its own, so that the generator's work does not compete with the
 * server's event loop: the parent sends one load request over IPC and gets the figures back.
 */
process.once('message', async (request: LoadRequest) => {
  const result = await autocannon({
    url: request.url,
    method: request.method,
    headers: request.headers,
    body: request.body,
    connections: request.connections,
    duration: request.durationSeconds,
  });
  const answer: LoadResult = {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
  process.send!(answer, () => process.exit(0));
});
