import { PostgresAdapter, type Kysely } from 'kysely';
import { lessonsMigrations } from '../../src/db/migrations/tenant-lessons.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import { seedDemoOrganization } from '../../src/seed/demo.js';
import { seedLessons } from '../../src/seed/lessons.js';
import { allActions } from '../../src/tenant/actions/index.js';
import { lessonActions, lessonFormRoutes } from '../../src/tenant/actions/lessons/index.js';
import { call, demoIds, type Answer, type DemoIds } from '../accounts-client.js';
import { startTestServer, type TestServer } from '../harness.js';

/**
 * Until the organization's migrations and demo seed include the lessons, the test server's seeder adds
 * them; once they do, the tables are there and `seedLessons` finds itself done, so this changes nothing.
 */
async function ensureLessonTables(db: Kysely<TenantDatabase>): Promise<void> {
  const tables = await db.introspection.getTables();
  if (tables.some((table) => table.name === 'holiday')) return;
  const dialect = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
  for (const migration of Object.values(lessonsMigrations)) await migration.up(db, dialect);
}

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

export async function startLessonsServer(): Promise<LessonsServer> {
  const registered = new Set(allActions.map((action) => action.name));
  const server = await startTestServer({
    actions: [...allActions, ...lessonActions.filter((action) => !registered.has(action.name))],
    formRoutes: lessonFormRoutes,
    async seedDemoOrganization(db) {
      await ensureLessonTables(db);
      await seedDemoOrganization(db);
      await seedLessons(db);
    },
  });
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
