import * as z from 'zod/mini';
import { formPost } from './define.js';
import { countValue } from './readers.js';

/** `ok` 1: stored, `name` relative to the organization's picture base; 0: upload error; 2: not a picture. */
export type UploadReply = { ok: 1; name: string } | { ok: 0 } | { ok: 2 };

/** The multipart field that carries the picture. */
export const PICTURE_FIELD = 'file';

const uploadOutcome = z.union([
  z.object({ ok: z.pipe(countValue, z.literal(1)), name: z.string().check(z.minLength(1)) }),
  z.object({ ok: z.pipe(countValue, z.literal([0, 2])) }),
]);

export const uploadsContract = {
  /** The picture upload: an unsigned multipart post with the picture in `PICTURE_FIELD`, for a logged-in user. */
  picture: formPost('test/test', uploadOutcome),
};
