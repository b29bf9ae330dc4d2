/*
 * Measures the fan-out of one notice: a test server and a notice service run in this process, and
 * 1,000 sockets log in as the same user. Each round emits once and stops the clock when the last
 * socket has heard it. The rounds reuse the same sockets, so connecting is not part of the time.
 */
import { io, type Socket } from 'socket.io-client';
import { startTestServer } from '../server/test/support/harness.js';
import { startNoticeService } from '../server/src/tenant/notices/service.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const CLIENTS = 1000;
const ROUNDS = 5;

function connect(url: string, token: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // With reconnection off, a failed attempt rejects and ends the benchmark instead of being
    // retried. forceNew keeps the sockets from sharing one underlying connection.
    const socket = io(url, { auth: { token, org: '1001' }, transports: ['websocket'], reconnection: false, forceNew: true });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** Time for one notice to reach every one of 1,000 connections of a user on loopback. */
export async function benchGateway(report: Report, database: BenchDatabase): Promise<void> {
  const server = await startTestServer();
  const gateway = await startNoticeService(server.app, { port: 0, host: '127.0.0.1' });
  const sockets: Socket[] = [];
  try {
    const url = `http://127.0.0.1:${gateway.port}`;
    const db = await server.tenantDb();
    const amy = await db.selectFrom('user').select('id').where('username', '=', 'amy').executeTakeFirstOrThrow();
    const token = await server.tokenFor('amy');
    // Connects in ten batches of 100, each awaited before the next, rather than opening 1,000
    // handshakes at once.
    for (let i = 0; i < CLIENTS; i += 100) {
      sockets.push(...(await Promise.all(Array.from({ length: Math.min(100, CLIENTS - i) }, () => connect(url, token)))));
    }
    const timesMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        // The listeners are in place before the emit, and each fires once, so the count falls from
        // 1,000 to 0 exactly once per round. A socket that hears nothing leaves the round waiting.
        let left = sockets.length;
        for (const socket of sockets) {
          socket.once('new_msg', () => {
            left -= 1;
            if (left === 0) resolve();
          });
        }
        gateway.emitToUser('1001', amy.id, 'new_notify', { id: round, title: 'bench', content: 'fan-out', extra: { id: 'notify' } });
      });
      timesMs.push(performance.now() - started);
    }
    // Sorted ascending, index 2 of 5 is the median and index 4 the slowest round.
    timesMs.sort((a, b) => a - b);
    report.add({
      bench: 'gateway',
      database: database.name,
      case: `one notice to ${CLIENTS} connections, median of ${ROUNDS}`,
      figure: `${ms(timesMs[Math.floor(ROUNDS / 2)])} (worst ${ms(timesMs[ROUNDS - 1])})`,
    });
  } finally {
    // Clients leave first, then the gateway closes, then the server it was started on.
    for (const socket of sockets) socket.disconnect();
    await gateway.close();
    await server.close();
  }
}
