/*
 * Runs the picture upload from capture to stored file against a real tenant server. Bytes are
 * planted as the crop result, sent through getPicture and save, and judged by the shown path, the
 * toasts and a fetch of the stored picture. The server is shared by the tests, but each upload
 * gets its own probe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { saveSessionToken } from '../../src/script/login';
import { createPictureUpload } from '../../src/script/upload';
import { startAppServer } from '../script/fixtures';
import { openMediaProbe } from './media-probe';

let server: TestServer;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(async () => {
  await server.close();
});

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const TEXT_BYTES = new TextEncoder().encode('not a picture, only a renamed text file');

/**
 * Without a username no token is saved, which makes the upload anonymous. The path is preset so
 * that a failed upload can be seen to leave it alone.
 */
async function uploadAs(username: string | undefined, bytes: Uint8Array<ArrayBuffer>) {
  const probe = openMediaProbe();
  if (username) await saveSessionToken(probe.screen.secure, await server.tokenFor(username));
  probe.pictures.cropBytes = bytes;
  const upload = createPictureUpload(probe.screen);
  upload.view.img_path = 'earlier.jpg';
  await upload.getPicture(1);
  await upload.save();
  return { upload, toasts: probe.container.ui.toasts.map((toast) => toast.msg) };
}

describe('picture upload to the tenant server', () => {
  it('stores a picture and shows it from the picture base', async () => {
    const { upload, toasts } = await uploadAs('amy', JPEG_BYTES);
    expect(toasts).toEqual(['上传成功']);
    // The path combines the tenant's base, an upload folder for the same tenant, a six-digit
    // folder and a 32-digit hex name, so the client's own file name does not survive.
    expect(upload.view.img_path).toMatch(new RegExp(`^${server.origin}/t/1001/uploads/1001/\\d{6}/[0-9a-f]{32}\\.jpg$`));
    expect(upload.view.progress).toBe(100);
    const served = await fetch(upload.view.img_path);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The served bytes must equal the sent ones, so the server may not re-encode the picture.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG_BYTES);
  });

  // Both uploads fail, but with different toasts, and neither may replace the preset path.
  it.each([
    { name: 'a file whose content is no picture', username: 'amy', bytes: TEXT_BYTES, toast: '图像无效' },
    { name: 'an upload without a login', username: undefined, bytes: JPEG_BYTES, toast: '上传错误' },
  ])('$name keeps the earlier picture and says why', async ({ username, bytes, toast }) => {
    const { upload, toasts } = await uploadAs(username, bytes);
    expect(toasts).toEqual([toast]);
    expect(upload.view.img_path).toBe('earlier.jpg');
  });
});
