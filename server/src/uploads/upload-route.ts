import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ReplyOf } from '../../../shared/contract/define.js';
import { PICTURE_FIELD, uploadsContract, type UploadReply } from '../../../shared/contract/uploads.js';
import { defineFormRoute, type FormRouteContext } from '../tenant/framework/form-route.js';
import { MAX_PICTURE_BYTES, storePicture } from './pictures.js';

const UPLOAD_FAILED: UploadReply = { ok: 0 };

/** Room for the multipart boundaries and part headers around the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

/** A body that says it is larger than any allowed upload is refused before a byte of it is read. */
function announcesTooMuch(request: FastifyRequest): boolean {
  return Number(request.headers['content-length']) > MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES;
}

async function firstFile(request: FastifyRequest): Promise<MultipartFile | undefined> {
  if (!request.isMultipart()) return undefined;
  try {
    return await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024 } });
  } catch {
    return undefined;
  }
}

/**
 * Only a logged-in user's upload is kept. The file's content decides its type; the client's file name is
 * never read, and the stored name is generated.
 */
async function storeUpload({ session, tenant, request }: FormRouteContext): Promise<UploadReply> {
  if (!session || announcesTooMuch(request)) return UPLOAD_FAILED;
  const part = await firstFile(request);
  if (!part) return UPLOAD_FAILED;
  if (part.fieldname !== PICTURE_FIELD) {
    part.file.resume();
    return UPLOAD_FAILED;
  }
  try {
    const result = await storePicture(part.file, () => part.file.truncated, tenant.uploadDir);
    if (result.kind === 'not_a_picture') return { ok: 2 };
    if (result.kind === 'too_large') return UPLOAD_FAILED;
    return { ok: 1, name: `uploads/${tenant.code}/${result.month}/${result.file}` };
  } catch {
    // A broken or abandoned transfer: nothing was kept.
    return UPLOAD_FAILED;
  }
}

/** The picture upload: an unsigned multipart post, but only for a logged-in user. */
export const uploadRoute = defineFormRoute({
  path: uploadsContract.picture.path,
  access: 'optional',
  // The reply must be one the app's reader takes.
  handle: (ctx): Promise<ReplyOf<typeof uploadsContract.picture>> => storeUpload(ctx),
});
