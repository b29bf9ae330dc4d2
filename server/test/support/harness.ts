import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildSignedUrl, type RequestParams } from '../../../shared/signing.js';
import { buildServer, type ServerOverrides } from '../../src/app.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import { DEMO_ORGANIZATION_CODE } from '../../src/directory/demo.js';
import { DIRECTORY_PATH, LOOKUP_ROUTE } from '../../src/directory/routes.js';
import { linkedChildIds } from '../../src/tenant/framework/access.js';
import { tenantBaseUrl } from '../../src/tenant/framework/dispatch.js';
import { startNoticeService } from '../../src/tenant/notices/service.js';
import { createSession } from '../../src/tenant/framework/session.js';
import { RecordingPushProvider } from '../../src/push/recording.js';

/** The fixed signing key of every test server (11 letters and digits, not the development key). */
export const TEST_SIGNING_KEY = 'Test7Key9ab';

/** Server logs are silent unless a test passes `log`. */
export interface TestServerOptions extends ServerOverrides {
  /** Register and fill the demo organization "1001" (default true). */
  seedDemo?: boolean;
  appDir?: string;
  /** Start the realtime gateway, on a free port, with a recording push provider. */
  gateway?: boolean;
  /** The key requests are signed with; a built app carries its own build's key. */
  signingKey?: string;
  /** Further settings, as the environment would give them (small limits, say). */
  env?: NodeJS.ProcessEnv;
}

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  /** Server base of organization "1001". */
  tenantBase: string;
  directoryUrl: string;
  signingKey: string;
  config: ServerConfig;
  /** The server's own open database of an organization, so that tests see and make the same rows. */
  tenantDb(code?: string): Promise<Kysely<TenantDatabase>>;
  /** A bearer token for a user of the organization, as a login would give (a parent's shows the first child). */
  tokenFor(username: string, code?: string): Promise<string>;
  signedUrl(params: RequestParams, code?: string): string;
  /** With the gateway option: its address, and the pushes the notice senders made. */
  gatewayUrl?: string;
  push?: RecordingPushProvider;
  close(): Promise<void>;
}

async function withPgClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const INSUFFICIENT_PRIVILEGE = '42501';

/**
 * With TEST_DATABASE_URL set, each test server gets a database of its own on that PostgreSQL server (the
 * role needs CREATEDB), dropped when the server closes. Schemas of one shared database would not do: the
 * migrator looks through every schema of its database and trips over those that other servers are dropping.
 */
async function createPostgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await withPgClient(adminUrl, (c) => c.query(`CREATE DATABASE ${name}`)).catch((error: { code?: string }) => {
    if (error.code === INSUFFICIENT_PRIVILEGE) throw new Error('the role of TEST_DATABASE_URL needs CREATEDB (ALTER ROLE ... CREATEDB)');
    throw error;
  });
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // A background worker of the server (autovacuum, say) may hold the database for a moment; a role
      // without pg_signal_backend cannot end it, so wait for it instead.
      for (let attempt = 1; ; attempt++) {
        try {
          await withPgClient(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
          return;
        } catch (error) {
          if ((error as { code?: string }).code !== INSUFFICIENT_PRIVILEGE || attempt === 10) throw error;
          await new Promise((resolve) => setTimeout(resolve, 300));
        }
      }
    },
  };
}

/** Without a gateway the directory names this port, where nothing listens, so that no test reaches another gateway. */
const NO_GATEWAY_PORT = 9;

/** A real server on a free loopback port with its own temporary data folder (and database). */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { seedDemo = true, appDir, gateway: withGateway = false, signingKey = TEST_SIGNING_KEY, log = { level: 'silent' }, env = {}, ...overrides } = options;
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'school-server-'));
  const adminUrl = process.env.TEST_DATABASE_URL;
  const postgres = adminUrl ? await createPostgresDatabase(adminUrl) : undefined;
  const cleanUp = async () => {
    try {
      await postgres?.drop();
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  };

  let app: FastifyInstance;
  let config: ServerConfig;
  try {
    config = loadConfig({
      ...env,
      PORT: '0',
      SIGNING_KEY: signingKey,
      DATA_DIR: dataDir,
      DATABASE_URL: postgres?.url,
      SEED_DEMO: seedDemo ? '1' : '0',
      APP_DIR: appDir,
      GATEWAY_PORT: String(withGateway ? 0 : NO_GATEWAY_PORT),
    });
    app = await buildServer(config, { ...overrides, log });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  config.port = port;
  const push = withGateway ? new RecordingPushProvider() : undefined;
  const gateway = push ? await startNoticeService(app, { port: 0, host: '127.0.0.1', push }) : undefined;
  // The gateway's port is known only now; the directory reads it each time it answers.
  if (gateway) config.gateway.port = gateway.port;

  async function tenantDb(code = DEMO_ORGANIZATION_CODE): Promise<Kysely<TenantDatabase>> {
    const tenant = await app.tenants.get(code);
    if (!tenant) throw new Error(`no organization "${code}" in the test directory`);
    return tenant.db;
  }

  return {
    app,
    origin,
    tenantBase: tenantBaseUrl(origin, DEMO_ORGANIZATION_CODE),
    directoryUrl: `${origin}${DIRECTORY_PATH}?s=${LOOKUP_ROUTE}`,
    signingKey,
    config,
    tenantDb,
    async tokenFor(username, code) {
      const db = await tenantDb(code);
      const user = await db.selectFrom('user').select(['id', 'role']).where('username', '=', username).executeTakeFirst();
      if (!user) throw new Error(`no user "${username}" in organization ${code ?? DEMO_ORGANIZATION_CODE}`);
      const [firstChild] = user.role === 3 ? await linkedChildIds(db, user.id) : [];
      return createSession(db, user.id, firstChild ?? null);
    },
    signedUrl: (params, code = DEMO_ORGANIZATION_CODE) => buildSignedUrl(tenantBaseUrl(origin, code), params, signingKey),
    gatewayUrl: gateway ? `http://127.0.0.1:${gateway.port}` : undefined,
    push,
    async close() {
      try {
        await gateway?.close();
        await app.close();
      } finally {
        await cleanUp();
      }
    },
  };
}

export interface JsonReply {
  status: number;
  /** The parsed JSON body; the test fails if the body is not JSON. */
  body: any;
}

/** Sends a request and reads its JSON answer, as the app's request layer does. */
export async function requestJson(url: string, init: RequestInit = { method: 'POST' }): Promise<JsonReply> {
  const response = await fetch(url, init);
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) };
  } catch {
    throw new Error(`reply ${response.status} is not JSON: ${text.slice(0, 200)}`);
  }
}
