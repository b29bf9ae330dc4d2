import autocannon from 'autocannon';
import type { GeneratorResult, LoadRequest } from './load.js';

/**
 * Runs autocannon in a process of its own, so that the generator's work does not compete with the
 * server's event loop: the parent sends one load request over IPC, hears when the load starts and gets the
 * figures back.
 */
process.once('message', async (request: LoadRequest) => {
  const running = autocannon({
    url: request.url,
    method: request.method,
    headers: request.headers,
    body: request.body,
    connections: request.connections,
    duration: request.durationSeconds,
  });
  process.send!('started');
  const result = await running;
  const answer: GeneratorResult = {
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
  process.send!(answer, () => process.exit(0));
});
