/*
 * Tests the gateway with a Redis connection: what it reports while Redis is unreachable or lost,
 * and whether a message crosses from one node to another. `gatewayOn` starts each gateway with
 * short retry delays and puts it in a shared list, which the cleanup empties. Report lines are
 * kept in memory and compared as a whole, so an extra line fails a test. The first test needs only
 * a closed port; the others need a redis-server binary and are skipped without one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type Gateway } from '../../src/gateway/gateway.js';
import { tenantSessionResolver } from '../../src/gateway/tenant-sessions.js';
import type { StartReport } from '../../src/ops/retry.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { closedPort, redisServerBinary, startRedisServer, type RedisProcess } from './redis-server.js';
import { nextServerMessage, userConnections } from './gateway-support.js';

/**
 * Looked up while the file loads, because `skipIf` needs the answer when the tests are declared,
 * before any hook runs.
 */
const binary = redisServerBinary();
if (!binary) console.warn('redis-server is not installed: the tests of the gateway over a real Redis are skipped (Debian package "redis-server")');

/** Report lines, by level. */
function recordingReport() {
  // The test holds this same array, so it sees lines that arrive later.
  const lines: Array<['error' | 'info', string]> = [];
  const report: StartReport = { error: (line) => lines.push(['error', line]), info: (line) => lines.push(['info', line]) };
  return { lines, report };
}

let server: TestServer;
const gateways: Gateway[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the gateways over, so a later cleanup does not close
  // them again.
  await Promise.all(gateways.splice(0).map((gateway) => gateway.close()));
});

afterAll(() => server?.close());

function gatewayOn(url: string, report: StartReport): Promise<Gateway> {
  return startGateway({
    port: 0,
    host: '127.0.0.1',
    resolveSession: tenantSessionResolver(server.app.tenants),
    redis: { url, report, firstDelayMs: 50, maxDelayMs: 200 },
  }).then((gateway) => {
    // Reached only after a successful start; a gateway still waiting for Redis is not in the list.
    gateways.push(gateway);
    return gateway;
  });
}

describe('an unreachable REDIS_URL', () => {
  it('is reported in one line naming the setting while the gateway keeps trying', async () => {
    const { lines, report } = recordingReport();
    const port = await closedPort();
    let started = false;
    // Not awaited, because the start stays pending for as long as nothing answers on the port.
    void gatewayOn(`redis://127.0.0.1:${port}`, report).then(() => (started = true));
    // With at most 200 ms between tries, this leaves time for several of them, so the single
    // expected line shows that repeated failures are not reported again.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(started).toBe(false);
    expect(lines).toEqual([['error', expect.stringMatching(new RegExp(`^REDIS_URL \\(redis://127\\.0\\.0\\.1:${port}\\) is unreachable: .*ECONNREFUSED`))]]);
  });

  it.skipIf(!binary)('lets the gateway start as soon as Redis answers there', async () => {
    const { lines, report } = recordingReport();
    const port = await closedPort();
    const starting = gatewayOn(`redis://127.0.0.1:${port}`, report);
    // Gives the first try time to fail, so that an error line comes before the info line.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const redis = await startRedisServer(binary!, port);
    try {
      await starting;
      expect(lines.map(([level]) => level)).toEqual(['error', 'info']);
      expect(lines[1][1]).toMatch(/^REDIS_URL .* is reachable after \d+ tries$/);
    } finally {
      // Closed while Redis still runs; stopping Redis first would make the gateways see a lost
      // connection.
      await Promise.all(gateways.splice(0).map((gateway) => gateway.close()));
      await redis.stop();
    }
  });
});

describe.skipIf(!binary)('two gateway nodes over one Redis', () => {
  let redis: RedisProcess;
  let nodes: Gateway[];
  // Clients connect to the first node. The function reads `nodes` at each connect, because every
  // test assigns a new list.
  const connections = userConnections(() => server, () => nodes[0]);

  beforeAll(async () => {
    redis = await startRedisServer(binary!);
  });

  afterEach(() => connections.closeAll());

  afterAll(async () => {
    await Promise.all(gateways.splice(0).map((gateway) => gateway.close()));
    await redis?.stop();
  });

  it('deliver a message sent on one node to a user connected to the other', async () => {
    const { lines, report } = recordingReport();
    nodes = [await gatewayOn(redis.url, report), await gatewayOn(redis.url, report)];
    const carl = await connections.connect('carl');
    const heard = nextServerMessage(carl);
    const db = await server.tenantDb();
    const { id } = await db.selectFrom('user').select('id').where('username', '=', 'carl').executeTakeFirstOrThrow();
    // Sent on the second node while carl is connected to the first, so it reaches him only by way
    // of Redis.
    nodes[1].emitToUser('1001', id, 'new_bulletin', { via: 'the other node' });
    expect(await heard).toEqual(['new_bulletin', { via: 'the other node' }]);
    expect(lines).toEqual([]);
  });

  it('report a lost Redis once and its return once', async () => {
    const { lines, report } = recordingReport();
    // The gateway keeps trying the URL it was given, so the new Redis has to listen on the old
    // port.
    const port = Number(new URL(redis.url).port);
    nodes = [await gatewayOn(redis.url, report)];
    await redis.stop();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(lines).toEqual([['error', expect.stringMatching(/^REDIS_URL .* connection lost: .*; reconnecting with backoff$/)]]);
    // Assigned to the shared variable so that `afterAll` stops the new process.
    redis = await startRedisServer(binary!, port);
    // The moment of reconnecting depends on the backoff, so the count is polled instead of read
    // after a fixed wait.
    await expect.poll(() => lines.length, { timeout: 10_000 }).toBe(2);
    expect(lines[1]).toEqual(['info', expect.stringMatching(/^REDIS_URL .* reconnected$/)]);
  });
});
