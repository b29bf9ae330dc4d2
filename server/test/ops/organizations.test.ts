import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSignedUrl } from '../../../shared/signing.js';
import { ORG_APPLY_PATH } from '../../src/directory/orgapply.js';
import { createOrganization, createOrganizationFromApplication, OrganizationRefused, pendingApplications } from '../../src/ops/organizations.js';
import { tenantBaseUrl } from '../../src/tenant/framework/dispatch.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { buildSqliteServer, tempDataDir } from './sqlite-server.js';

const run = promisify(execFile);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { RATE_ORGAPPLY_PER_ADDRESS: '100/h' } });
});

afterAll(() => server?.close());

async function login(code: string, username: string, password: string, origin = server.origin): Promise<{ lines: number }> {
  const body = { password };
  const response = await fetch(buildSignedUrl(tenantBaseUrl(origin, code), { username, method: 'index.login' }, server.signingKey, body), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });
  return response.json();
}

const make = (request: Partial<Parameters<typeof createOrganization>[2]> & { admin?: Partial<Parameters<typeof createOrganization>[2]['admin']> }) =>
  createOrganization(server.app.directory, server.app.tenants, {
    name: 'Harbour Music School',
    ...request,
    admin: { username: 'admin', password: 'long enough 1', ...request.admin },
  });

describe('making an organization', () => {
  it('registers it under the next free code with an administrator who logs in, the password kept as a slow hash', async () => {
    const made = await make({ admin: { username: 'principal', password: 'Harbour-2027', mobile: '6123 4567' } });
    expect(made).toEqual({ code: '1002', name: 'Harbour Music School', adminUsername: 'principal' });
    expect(await server.app.directory.findTenant('1002')).toMatchObject({ name: 'Harbour Music School' });
    expect((await login('1002', 'principal', 'Harbour-2027')).lines).toBe(1);
    expect((await login('1002', '61234567', 'Harbour-2027')).lines).toBe(1);
    expect((await login('1002', 'principal', 'wrong password')).lines).toBe(0);
    const db = await server.tenantDb('1002');
    const admin = await db.selectFrom('user').selectAll().where('username', '=', 'principal').executeTakeFirstOrThrow();
    expect(admin).toMatchObject({ role: 1, admin_school_id: null, mobile: '61234567' });
    expect(admin.password_hash).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(admin.password_hash).not.toContain('Harbour-2027');
  });

  it('takes a code the operator chooses', async () => {
    expect((await make({ code: 'harbour' })).code).toBe('harbour');
    expect((await login('harbour', 'admin', 'long enough 1')).lines).toBe(1);
  });

  it.each([
    ['a code in use', { code: '1001' }, /code 1001 is taken/],
    ['a code that is no code', { code: 'Not A Code' }, /not an organization code/],
    ['an empty name', { name: '  ' }, /needs a name/],
    ['a short password', { admin: { password: 'short' } }, /at least 8 characters/],
    ['a login name with blanks', { admin: { username: 'head teacher' } }, /login name/],
    ['a phone with letters', { admin: { mobile: '61ab' } }, /not a phone number/],
  ])('refuses %s and leaves the directory as it was', async (_case, request, message) => {
    const before = await server.app.directory.db.selectFrom('tenant').select('code').orderBy('code').execute();
    await expect(make(request as Parameters<typeof make>[0])).rejects.toThrow(message);
    expect(await server.app.directory.db.selectFrom('tenant').select('code').orderBy('code').execute()).toEqual(before);
  });
});

describe('making the organization of an application', () => {
  async function apply(fields: Record<string, string>): Promise<number> {
    const response = await fetch(`${server.origin}${ORG_APPLY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    expect(await response.json()).toEqual({ status: 1 });
    const row = await server.app.directory.db.selectFrom('org_application').select('id').where('shopname', '=', fields.shopname).executeTakeFirstOrThrow();
    return row.id;
  }

  it('makes the contact its administrator, whose phone logs in, and marks the application made', async () => {
    const id = await apply({ shopname: '星光音樂中心', name: '陳大文', phone: '+852 6123-4568', email: 'chan@example.com' });
    expect((await pendingApplications(server.app.directory)).map((a) => a.id)).toContain(id);
    const made = await createOrganizationFromApplication(server.app.directory, server.app.tenants, id, { username: 'chan', password: 'Star-light-1' });
    expect(made).toMatchObject({ name: '星光音樂中心', adminUsername: 'chan' });
    expect(await server.app.directory.findTenant(made.code)).toMatchObject({ name: '星光音樂中心', tel: '+852 6123-4568' });
    expect((await login(made.code, '+85261234568', 'Star-light-1')).lines).toBe(1);
    const db = await server.tenantDb(made.code);
    expect(await db.selectFrom('user').select(['name_cn', 'email']).where('username', '=', 'chan').executeTakeFirst()).toEqual({ name_cn: '陳大文', email: 'chan@example.com' });
    expect((await pendingApplications(server.app.directory)).map((a) => a.id)).not.toContain(id);

    await expect(createOrganizationFromApplication(server.app.directory, server.app.tenants, id, { username: 'chan', password: 'Star-light-1' })).rejects.toThrow(
      new OrganizationRefused(`application ${id} was already made organization ${made.code}`),
    );
  });

  it('refuses an application that does not exist', async () => {
    await expect(createOrganizationFromApplication(server.app.directory, server.app.tenants, 99999, { username: 'a', password: 'long enough 1' })).rejects.toThrow(
      'there is no application 99999',
    );
  });
});

describe('the commands', () => {
  const script = (name: string, args: string[], env: NodeJS.ProcessEnv) =>
    run(process.execPath, ['--import', 'tsx', `server/scripts/${name}.ts`, ...args], { env: { ...process.env, DATABASE_URL: '', ...env } });

  it('make organizations in a data folder from the command line and print their codes and logins', async () => {
    const dataDir = await tempDataDir();
    try {
      const env = { DATA_DIR: dataDir, ADMIN_PASSWORD: 'Command-line-1' };
      const made = await script('org-create', ['--name', 'Kowloon Dance', '--admin', 'boss', '--mobile', '69998888'], env);
      expect(made.stdout.trim()).toBe('organization 1001 "Kowloon Dance": administrator login "boss"');

      const started = await buildSqliteServer(dataDir, { SEED_DEMO: '0' });
      await started.listen({ port: 0, host: '127.0.0.1' });
      const origin = `http://127.0.0.1:${(started.server.address() as { port: number }).port}`;
      try {
        await fetch(`${origin}${ORG_APPLY_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ shopname: 'Tsuen Wan Art', name: 'Lee Siu Ming', phone: '62223333', email: 'lee@example.com' }).toString(),
        });
        expect((await script('org-from-application', [], env)).stdout).toMatch(/^1\t\S+\tTsuen Wan Art\tLee Siu Ming\t62223333\tlee@example.com$/m);
        // The server keeps running beside the commands.
        const fromApplication = await script('org-from-application', ['1', '--admin', 'lee'], env);
        expect(fromApplication.stdout.trim()).toBe('organization 1002 "Tsuen Wan Art": administrator login "lee"');
        expect((await login('1001', 'boss', 'Command-line-1', origin)).lines).toBe(1);
        expect((await login('1002', '62223333', 'Command-line-1', origin)).lines).toBe(1);
      } finally {
        await started.close();
      }
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  }, 90_000);

  it('refuse to go on without a password when none can be asked for', async () => {
    const dataDir = await tempDataDir();
    try {
      const failed = script('org-create', ['--name', 'No Password School'], { DATA_DIR: dataDir, ADMIN_PASSWORD: '' });
      await expect(failed).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('ADMIN_PASSWORD') });
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});
