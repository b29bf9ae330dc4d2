import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { UPLOAD_PATH } from '../../../shared/actions.js';
import { defineFormRoute } from '../tenant/framework/form-route.js';
import { MAX_PICTURE_BYTES, storePicture } from './pictures.js';

/** `ok` 1: stored, `name` relative to the organization's picture base; 0: upload error; 2: not a picture. */
export type UploadReply = { ok: 1; name: string } | { ok: 0 } | { ok: 2 };

const FILE_FIELD = 'file';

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
 * The picture upload: an unsigned multipart post, but only for a logged-in user. The file's content decides
 * its type; the client's file name is never read, and the stored name is generated.
 */
export const uploadRoute = defineFormRoute({
  path: UPLOAD_PATH,
  access: 'optional',
  async handle({ session, tenant, request }): Promise<UploadReply> {
    if (!session || announcesTooMuch(request)) return UPLOAD_FAILED;
    const part = await firstFile(request);
    if (!part) return UPLOAD_FAILED;
    if (part.fieldname !== FILE_FIELD) {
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
  },
});
