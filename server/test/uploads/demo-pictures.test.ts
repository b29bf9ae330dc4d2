import { fileTypeFromBuffer } from 'file-type';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { DEMO_PICTURES, demoPicturePath } from '../../src/seed/pictures.js';
import { startTestServer, type TestServer } from '../support/harness.js';

const PICTURE_PATH = /\.(jpe?g|png|gif|webp)$/i;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server?.close());

/** Every value in every table of the database that names a picture file. */
async function picturePathsIn(db: Kysely<TenantDatabase>): Promise<string[]> {
  const paths = new Set<string>();
  const tables = await db.introspection.getTables();
  // On PostgreSQL every organization is a schema of one database: read only this organization's own.
  const ownSchema = tables.some((table) => table.schema)
    ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
    : undefined;
  for (const table of tables.filter((candidate) => candidate.schema === ownSchema)) {
    const rows = await db.selectFrom(table.name as keyof TenantDatabase).selectAll().execute();
    for (const value of rows.flatMap((row) => Object.values(row))) if (typeof value === 'string' && PICTURE_PATH.test(value)) paths.add(value);
  }
  return [...paths].sort();
}

/** Below an organization's picture base, as the app asks for it. */
const pictureUrl = (path: string, code = '1001') => `/t/${code}/${path}`;

describe('the demo organization’s pictures', () => {
  it('are each named by the demo data, and each picture it names is shipped', async () => {
    expect(await picturePathsIn(await server.tenantDb())).toEqual(DEMO_PICTURES.map(demoPicturePath).sort());
  });

  it.each(DEMO_PICTURES)('%s answers below the picture base as the picture its type says', async (file) => {
    const reply = await fetch(server.origin + pictureUrl(demoPicturePath(file)));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const body = new Uint8Array(await reply.arrayBuffer());
    expect((await fileTypeFromBuffer(body))?.mime).toBe('image/jpeg');
    expect(body.length).toBeLessThan(64 * 1024);
  });

  it.each([
    ['another organization', pictureUrl('uploads/demo/news_1.jpg', '1002')],
    ['a file that is not listed', pictureUrl('uploads/demo/news_9.jpg')],
    ['the seed’s code beside the pictures', pictureUrl('uploads/demo/..%2Fpictures.ts')],
    ['a climb out of the folder', pictureUrl('uploads/demo/%2e%2e%2f%2e%2e%2fdemo.ts')],
    ['the folder itself', pictureUrl('uploads/demo/')],
  ])('%s is not served', async (_case, url) => {
    const reply = await fetch(server.origin + url);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
