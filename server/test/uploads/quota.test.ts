/*
 * Checks the upload limits through HTTP against a running test server, then directly on
 * UploadQuota with a clock the tests set. The first two suites each start a server with small
 * limits passed as environment values, send pictures of a chosen size and compare the stored files
 * around a refusal. Usage builds up in a server and is not reset between tests, so each test of
 * the hourly suite uploads as users no other test there uses. The last suite needs no server and
 * builds a new quota per test.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UploadQuota, type UploadReservation } from '../../src/uploads/quota.js';
import { requestJson, startTestServer, type JsonReply, type TestServer } from '../support/harness.js';

/** A 1×1 PNG; padded after its end it stays a PNG of any size. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const KB = 1024;
/**
 * The result is exactly `bytes` long, so `bytes` must be at least PNG.length; Buffer.alloc throws
 * on a negative size.
 */
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);

async function upload(server: TestServer, username: string, content: Buffer): Promise<JsonReply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)], { type: 'image/png' }), 'photo.png');
  const token = await server.tokenFor(username);
  return requestJson(`${server.tenantBase}test/test`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
}

/**
 * Bare file names from every depth; a folder that cannot be read, such as one not created yet,
 * counts as empty.
 */
async function storedFiles(server: TestServer): Promise<string[]> {
  const root = path.join(server.config.dataDir, 'uploads');
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

const QUOTA_REFUSAL = { status: 429, body: { status: 0, error: 'upload_quota', message: expect.stringMatching(/as much as an hour allows/) } };
const SPACE_REFUSAL = { status: 507, body: { status: 0, error: 'upload_space', message: expect.stringMatching(/no room/) } };

describe('the hourly upload quota of a user', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ env: { UPLOAD_FILES_PER_HOUR: '3', UPLOAD_BYTES_PER_HOUR: '100KB' } });
  });

  afterAll(() => server?.close());

  it('counts pictures: over the count a clear refusal, nothing stored, other users unaffected', async () => {
    // Three tiny pictures use up the count of 3 but hardly any of the 100KB, so the fourth is
    // refused for its number.
    for (let i = 0; i < 3; i += 1) expect((await upload(server, 'carl', PNG)).body.ok).toBe(1);
    const before = await storedFiles(server);
    expect(await upload(server, 'carl', PNG)).toMatchObject(QUOTA_REFUSAL);
    expect(await storedFiles(server)).toEqual(before);
    expect((await upload(server, 'amy', PNG)).body.ok).toBe(1);
  });

  it('counts bytes: a picture larger than the room left is refused whole, a smaller one still fits', async () => {
    expect((await upload(server, 'ben', picture(60 * KB))).body.ok).toBe(1);
    const before = await storedFiles(server);
    expect(await upload(server, 'ben', picture(60 * KB))).toMatchObject(QUOTA_REFUSAL);
    expect(await storedFiles(server)).toEqual(before);
    // After the first 60 KB about 40 are left, and the refused 60 used none of them, so 30 fits.
    // About 10 then remain, too little for the 20 below, although only two of three files are
    // counted.
    expect((await upload(server, 'ben', picture(30 * KB))).body.ok).toBe(1);
    expect(await upload(server, 'ben', picture(20 * KB))).toMatchObject(QUOTA_REFUSAL);
  });

  it('leaves failed uploads out of the count', async () => {
    // Four failures are one more than the hourly count, so the real picture after them would be
    // refused if they were counted.
    for (let i = 0; i < 4; i += 1) expect((await upload(server, 'wong', Buffer.from('not a picture at all'))).body).toEqual({ ok: 2 });
    expect((await upload(server, 'wong', PNG)).body.ok).toBe(1);
  });
});

describe('the disk total of all uploads', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ env: { UPLOAD_DISK_TOTAL: '200KB' } });
    // Pictures stored before this start count as well.
    const earlier = path.join(server.config.dataDir, 'uploads', '2002', '202401');
    await fs.mkdir(earlier, { recursive: true });
    await fs.writeFile(path.join(earlier, `${'a'.repeat(32)}.png`), picture(120 * KB));
  });

  afterAll(() => server?.close());

  it('refuses what would pass it, and everything once it is reached, storing nothing', async () => {
    const before = await storedFiles(server);
    // 120 KB are on disk, so 100 more would make 220 of 200. The 70 below fits at 190, and a
    // further 20 would make 210. The users differ because the total is shared by all of them.
    expect(await upload(server, 'carl', picture(100 * KB))).toMatchObject(SPACE_REFUSAL);
    expect(await storedFiles(server)).toEqual(before);
    expect((await upload(server, 'amy', picture(70 * KB))).body.ok).toBe(1);
    expect(await upload(server, 'ben', picture(20 * KB))).toMatchObject(SPACE_REFUSAL);
    expect(await storedFiles(server)).toHaveLength(before.length + 1);
  });
});

describe('quota reservations', () => {
  const limits = { filesPerHour: 2, bytesPerHour: 1000, diskTotalBytes: 10_000 };
  let now = 0;
  // The clock reads `now` at each call, so a test moves time by assigning it, even after the quota
  // is built.
  const quota = () => new UploadQuota(limits, '/nonexistent-uploads-folder', () => now);

  it('hold their room while in flight, so parallel uploads cannot pass the limits together', async () => {
    const q = quota();
    const first = (await q.reserve('1001:7', 600)) as UploadReservation;
    const second = (await q.reserve('1001:7', 600)) as UploadReservation;
    // The second reservation is cut to the 400 bytes left of 1000 and names the limit that cut it.
    expect([first.maxBytes, first.limitedBy, second.maxBytes, second.limitedBy]).toEqual([600, undefined, 400, 'user_quota']);
    expect(await q.reserve('1001:7', 600)).toBe('user_quota');
    second.cancel();
    // Cancelling gives back both the file slot and the 400 bytes; the first reservation still
    // holds its 600.
    expect((await q.reserve('1001:7', 600)) as UploadReservation).toMatchObject({ maxBytes: 400 });
  });

  it('free the hour an upload was counted in once it has passed', async () => {
    now = 0;
    const q = quota();
    ((await q.reserve('1001:8', 500)) as UploadReservation).settle(500);
    // Two settled uploads fill both limits at minute 0: 2 files and 1000 bytes.
    ((await q.reserve('1001:8', 500)) as UploadReservation).settle(500);
    now = 59 * 60_000;
    expect(await q.reserve('1001:8', 500)).toBe('user_quota');
    now = 61 * 60_000;
    expect((await q.reserve('1001:8', 500)) as UploadReservation).toMatchObject({ maxBytes: 500, limitedBy: undefined });
  });
});
