import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../src/db/schema.js';
import { call, demoIds, type Answer, type DemoIds } from '../accounts/accounts-client.js';
import { startTestServer, type TestServer } from '../support/harness.js';

export interface LessonsServer {
  server: TestServer;
  db: Kysely<TenantDatabase>;
  ids: DemoIds;
  /** A token per demo username. */
  tokens: Record<string, string>;
  /** A signed request as the named demo user (undefined: no session). */
  as(username: string | undefined, params: Record<string, string | number | null>, verb?: 'GET' | 'POST'): Promise<Answer>;
  /** An unsigned form post to "module/action" as the named user. */
  post(username: string | undefined, path: string, fields: Record<string, string>): Promise<Answer>;
}

/** The test server with the demo organization, its lessons included, and a session for every demo account. */
export async function startLessonsServer(): Promise<LessonsServer> {
  const server = await startTestServer();
  const db = await server.tenantDb();
  const ids = await demoIds(server);
  const tokens: Record<string, string> = {};
  for (const username of Object.keys(ids.userIds)) tokens[username] = await server.tokenFor(username);
  return {
    server,
    db,
    ids,
    tokens,
    as: (username, params, verb = 'POST') => call(server, params, { token: username && tokens[username], verb }),
    async post(username, path, fields) {
      const response = await fetch(`${server.tenantBase}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(username && { authorization: `Bearer ${tokens[username]}` }) },
        body: new URLSearchParams(fields),
      });
      return { status: response.status, body: await response.json() };
    },
  };
}
