/*
 * Covers the picture upload on the client with an HTTP double: capture opens a cropper and the
 * panel, save posts the crop, and the reply decides the shown path and the toast. The open cropper
 * is the state that links the two steps, so save does nothing without a capture before it. The
 * random number helper and the photo browser are checked separately at the end.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureBuildSettings } from '../../src/script/build-settings';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/script/container/types';
import { saveSessionToken } from '../../src/script/login';
import { ALBUM_FRAME, createPictureUpload, nub, PANEL_HEIGHT_PX, showPhotos } from '../../src/script/upload';
import { openMediaProbe } from './media-probe';

const SERVER_BASE = 'http://school.test/t/1001/index.php?s=/api/';
const PICTURE_BASE = 'http://school.test/t/1001/';

beforeAll(() => {
  configureBuildSettings({ shopCode: '', serverBase: SERVER_BASE, signingKey: 'Test7Key9ab', directoryUrl: '' });
});

afterEach(() => {
  // Puts the real Math.random back after the tests that fix its value, so no fixed number leaks
  // into a later test.
  vi.restoreAllMocks();
});

/** Answers every upload with one response after reporting the given progress steps. */
function answeringHttp(response: HttpResponse | undefined, progress: number[] = []): { http: HttpClient; requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    http: {
      async send(request) {
        requests.push(request);
        // Progress is reported before the response is returned, as in a real transfer where the
        // body is sent first.
        for (const percent of progress) request.onProgress?.(percent);
        return response;
      },
    },
  };
}

/**
 * Without arguments the upload gets no reply and no progress, which is enough for the capture
 * tests. The probe's members are spread into the result so that a test can reach the pictures and
 * the toasts directly.
 */
function openUpload(response?: HttpResponse, progress?: number[]) {
  const { http, requests } = answeringHttp(response, progress);
  const probe = openMediaProbe('web', { http });
  return { ...probe, requests, upload: createPictureUpload(probe.screen) };
}

describe('capture', () => {
  // Source 1 takes the camera photo with a square frame, source 2 the album picture with a 210 by
  // 297 frame. Any border colour text is accepted for the first.
  it.each([
    { source: 1, frame: { width: 200, height: 200, borderColor: expect.any(String) }, picture: 'memory:photo.jpg' },
    { source: 2, frame: { width: 210, height: 297 }, picture: 'memory:album.jpg' },
  ])('source $source opens the cropper with its frame and shows the panel', async ({ source, frame, picture }) => {
    const { upload, pictures } = openUpload();
    await upload.getPicture(source);
    expect(upload.view.panelShown).toBe(true);
    // The cropper is inset by the panel's height, so the panel at the bottom does not cover the
    // crop area.
    expect(pictures.croppers).toEqual([{ picture: { url: picture }, options: { frame, bottomInset: PANEL_HEIGHT_PX }, closed: false }]);
  });

  // A cancelled picker is simulated by removing the picture it would return. An unknown source
  // must end the same way, with no panel left on an empty screen.
  it.each([
    { name: 'another source', source: 3, cancel: () => undefined },
    { name: 'a cancelled camera', source: 1, cancel: (p: ReturnType<typeof openUpload>) => (p.pictures.nextPhoto = undefined) },
    { name: 'a cancelled album picker', source: 2, cancel: (p: ReturnType<typeof openUpload>) => (p.pictures.nextAlbumPicture = undefined) },
  ])('$name leaves the panel hidden and opens no cropper', async ({ source, cancel }) => {
    const probe = openUpload();
    cancel(probe);
    await probe.upload.getPicture(source);
    expect(probe.upload.view.panelShown).toBe(false);
    expect(probe.pictures.croppers).toEqual([]);
  });

  it('offers camera and album in a sheet with the fixed texts; cancel does nothing', async () => {
    const { upload, container, pictures } = openUpload();
    const chosen = upload.upimg();
    // The sheet must be read before `chosen` is awaited, because that promise settles only once
    // the sheet is answered.
    const [sheet] = container.ui.actionSheets;
    expect(sheet.options).toEqual({ title: '上传照片', cancelTitle: '取消', buttons: ['拍照', '手机相册'] });
    // Answers count from 1, so 2 is the album button, which the album frame below confirms.
    sheet.answer(2);
    await chosen;
    expect(pictures.croppers[0].options.frame).toEqual(ALBUM_FRAME);

    const cancelled = upload.upimg();
    // Index 0 is the new sheet, since an answered one leaves the list. Dismissing it must add no
    // second cropper.
    container.ui.actionSheets[0].dismiss();
    await cancelled;
    expect(pictures.croppers).toHaveLength(1);
  });

  it('a second capture closes the cropper of the first', async () => {
    const { upload, pictures } = openUpload();
    await upload.getPicture(1);
    await upload.getPicture(2);
    // The first cropper must be closed when the second opens, otherwise two would lie on the
    // screen and save could take the wrong crop.
    expect(pictures.croppers.map((cropper) => cropper.closed)).toEqual([true, false]);
  });
});

describe('upload', () => {
  it('posts the crop as the field `file` named tx_<number>.jpg with the session token, showing the progress', async () => {
    const { upload, screen, pictures, requests } = openUpload({ status: 200, json: { ok: 1, name: 'uploads/1001/a.jpg' } }, [30, 70]);
    await saveSessionToken(screen.secure, 'session-token');
    await upload.getPicture(1);
    await upload.save();

    expect(pictures.croppers[0].closed).toBe(true);
    expect(upload.view.panelShown).toBe(false);
    // The last reported step stays; the view does not jump to 100 by itself when the reply
    // arrives.
    expect(upload.view.progress).toBe(70);
    const [post] = requests;
    expect(post).toMatchObject({ url: `${SERVER_BASE}test/test`, method: 'POST', timeoutMs: 30000, headers: { Authorization: 'Bearer session-token' } });
    const file = post.form?.file as File;
    // The pattern admits exactly 1000 to 3000, both ends included.
    expect(file.name).toMatch(/^tx_(1\d{3}|2\d{3}|3000)\.jpg$/);
    expect(file.type).toBe('image/jpeg');
  });

  // ok may be a number or text, but a new path also needs status 200 and a name. ok 1 without a
  // name, an unknown code, a 500 status and no reply all leave the path alone and show no toast.
  it.each([
    { reply: { status: 200, json: { ok: 1, name: 'uploads/1001/a.jpg' } }, img_path: `${PICTURE_BASE}uploads/1001/a.jpg`, toast: '上传成功' },
    { reply: { status: 200, json: { ok: '1', name: 'uploads/1001/b.jpg' } }, img_path: `${PICTURE_BASE}uploads/1001/b.jpg`, toast: '上传成功' },
    { reply: { status: 200, json: { ok: 0 } }, img_path: 'earlier.jpg', toast: '上传错误' },
    { reply: { status: 200, json: { ok: 2 } }, img_path: 'earlier.jpg', toast: '图像无效' },
    { reply: { status: 200, json: { ok: 5 } }, img_path: 'earlier.jpg', toast: undefined },
    { reply: { status: 200, json: { ok: 1 } }, img_path: 'earlier.jpg', toast: undefined },
    { reply: { status: 500, json: { ok: 1, name: 'x.jpg' } }, img_path: 'earlier.jpg', toast: undefined },
    { reply: undefined, img_path: 'earlier.jpg', toast: undefined },
  ])('reply $reply.json gives img_path $img_path and toast $toast', async ({ reply, img_path, toast }) => {
    const { upload, container } = openUpload(reply);
    upload.view.img_path = 'earlier.jpg';
    await upload.getPicture(2);
    await upload.save();
    expect(upload.view.img_path).toBe(img_path);
    expect(container.ui.toasts).toEqual(toast ? [{ msg: toast, duration: 3000, location: 'bottom' }] : []);
  });

  it('a save without an open cropper posts nothing', async () => {
    const { upload, requests } = openUpload({ status: 200, json: { ok: 1, name: 'a.jpg' } });
    // Nothing has been captured yet, so this save must leave the request list empty.
    await upload.save();
    await upload.getPicture(1);
    // Two saves start together on one cropper. The first has to claim it before it awaits
    // anything, or a double tap would post the picture twice.
    await Promise.all([upload.save(), upload.save()]);
    expect(requests).toHaveLength(1);
  });

  it('a tap on the uploaded picture opens it in the photo browser', async () => {
    const { upload, pictures } = openUpload({ status: 200, json: { ok: 1, name: 'uploads/1001/a.jpg' } });
    await upload.getPicture(1);
    await upload.save();
    upload.showUploaded();
    expect(pictures.browsed).toEqual([{ urls: [`${PICTURE_BASE}uploads/1001/a.jpg`], start: 0 }]);
  });
});

describe('nub', () => {
  // Both bounds are inclusive. For 1000 to 3000 there are 2001 values: 0.99999 of 2001 is about
  // 2000.98, cut to 2000, plus 1000 gives 3000. One argument is the upper bound with 1 as the
  // lower, and no argument gives 0.
  it.each([
    { args: [], random: 0.5, result: 0 },
    { args: [6], random: 0, result: 1 },
    { args: [6], random: 0.9999, result: 6 },
    { args: [1000, 3000], random: 0, result: 1000 },
    { args: [1000, 3000], random: 0.99999, result: 3000 },
  ])('nub($args) with random $random gives $result', ({ args, random, result }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(nub(...(args as [number?, number?]))).toBe(result);
  });
});

describe('photo browser', () => {
  it('starts at the tapped picture, followed by the others of its group in page order', () => {
    const { screen, pictures } = openMediaProbe();
    // Index 1 is b.jpg, so it moves to the front and the others keep their order: b, a, c.
    showPhotos(screen, ['a.jpg', 'b.jpg', 'c.jpg'], 1);
    // Index 4 lies outside a list of one, so this call must not open the browser; the single entry
    // below comes from the first call.
    showPhotos(screen, ['a.jpg'], 4);
    expect(pictures.browsed).toEqual([{ urls: ['b.jpg', 'a.jpg', 'c.jpg'], start: 0 }]);
  });
});
