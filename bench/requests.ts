import Fastify from 'fastify';
import { startTestServer } from '../server/test/support/harness.js';
import { measure, printTable } from './load.js';

/**
 * Signed requests against the tenant server, beside a bare Fastify route that answers the same JSON:
 * the ratio is what signature checking, parameter decoding, the action layer and the database cost.
 */
export async function benchRequests(): Promise<void> {
  const server = await startTestServer();
  const bare = Fastify();
  try {
    const settingsUrl = server.signedUrl({ method: 'publics.getsetting' });
    const langUrl = server.signedUrl({ tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0', method: 'index.get_table_data' });
    const settingsReply = await (await fetch(settingsUrl, { method: 'POST' })).text();
    const langReply = await (await fetch(langUrl, { method: 'POST' })).text();
    bare.post('/settings', async (_req, reply) => reply.type('application/json').send(settingsReply));
    bare.post('/lang', async (_req, reply) => reply.type('application/json').send(langReply));
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

    const rows = [
      await measure('signed publics.getsetting', settingsUrl),
      await measure('bare route, same JSON (settings)', `${bareOrigin}/settings`),
      await measure('signed index.get_table_data (lang)', langUrl),
      await measure('bare route, same JSON (lang)', `${bareOrigin}/lang`),
    ];
    printTable(rows);
    console.log(`settings: signed/bare throughput ratio ${(rows[0].requestsPerSecond / rows[1].requestsPerSecond).toFixed(2)}`);
    console.log(`language table (${langReply.length} bytes): signed/bare throughput ratio ${(rows[2].requestsPerSecond / rows[3].requestsPerSecond).toFixed(2)}`);
  } finally {
    await bare.close();
    await server.close();
  }
}
