import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Directory } from '../directory/store.js';
import type { TenantRegistry } from '../tenant/framework/registry.js';

export const HEALTH_PATH = '/health';
export const READY_PATH = '/ready';

/** A database that does not answer within this time counts as unreachable. */
const CHECK_TIMEOUT_MS = 5000;

async function answers(db: Kysely<unknown>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${CHECK_TIMEOUT_MS} ms`)), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([sql`select 1`.execute(db), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The databases that fail to answer: "directory", or "organization <code>" for each registered organization. */
async function unreachableDatabases(app: FastifyInstance, directory: Directory, tenants: TenantRegistry): Promise<string[]> {
  const failing: string[] = [];
  const check = async (name: string, open: () => Promise<Kysely<unknown>>) => {
    try {
      await answers(await open());
    } catch (error) {
      app.log.warn({ err: error, database: name }, 'database unreachable');
      failing.push(name);
    }
  };
  let codes: string[] = [];
  await check('directory', async () => {
    codes = (await directory.db.selectFrom('tenant').select('code').orderBy('code').execute()).map((row) => row.code);
    return directory.db as Kysely<unknown>;
  });
  await Promise.all(
    codes.map((code) =>
      check(`organization ${code}`, async () => {
        const tenant = await tenants.get(code);
        if (!tenant) throw new Error('left the directory while being checked');
        return tenant.db as Kysely<unknown>;
      }),
    ),
  );
  return failing.sort();
}

/**
 * `GET /health`: the process answers. `GET /ready`: the directory and every organization's database answer;
 * 503 names those that do not (the log holds why), so a load balancer sends no traffic to this node.
 */
export function registerHealthRoutes(app: FastifyInstance, directory: Directory, tenants: TenantRegistry): void {
  app.get(HEALTH_PATH, async () => ({ status: 'ok' }));
  app.get(READY_PATH, async (_request, reply) => {
    const failing = await unreachableDatabases(app, directory, tenants);
    if (failing.length === 0) return { status: 'ready' };
    return reply.code(503).send({ status: 'not_ready', failing });
  });
}
