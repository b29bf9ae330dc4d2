import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ReplyOf } from '../../../shared/contract/define.js';
import { PICTURE_FIELD, uploadsContract, type UploadReply } from '../../../shared/contract/uploads.js';
import { ActionError } from '../tenant/framework/action.js';
import { defineFormRoute, type FormRouteContext } from '../tenant/framework/form-route.js';
import { MAX_PICTURE_BYTES, storePicture } from './pictures.js';
import type { QuotaRefusal, UploadReservation } from './quota.js';

const UPLOAD_FAILED: UploadReply = { ok: 0 };

/** Room for the multipart boundaries and part headers around the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

/** A body that says it is larger than `maxBytes` allows is refused before a byte of it is read. */
function announcesMoreThan(request: FastifyRequest, maxBytes: number): boolean {
  return Number(request.headers['content-length']) > maxBytes + FORM_OVERHEAD_BYTES;
}

async function firstFile(request: FastifyRequest, maxBytes: number): Promise<MultipartFile | undefined> {
  if (!request.isMultipart()) return undefined;
  try {
    return await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024 } });
  } catch {
    return undefined;
  }
}

function quotaRefusal(reason: QuotaRefusal): ActionError {
  return reason === 'disk_full'
    ? new ActionError(507, 'upload_space', 'the server has no room for more pictures; please tell the organization')
    : new ActionError(429, 'upload_quota', 'you have uploaded as much as an hour allows; please try again later');
}

/** Stores the first file of the form within the reservation's room; answers the reply, or throws a quota refusal. */
async function storeWithin(request: FastifyRequest, uploadDir: string, code: string, room: UploadReservation): Promise<UploadReply> {
  const tooMuch = () => (room.limitedBy ? quotaRefusal(room.limitedBy) : undefined);
  if (announcesMoreThan(request, room.maxBytes)) {
    const refusal = tooMuch();
    if (refusal) throw refusal;
    return UPLOAD_FAILED;
  }
  const part = await firstFile(request, room.maxBytes);
  if (!part) return UPLOAD_FAILED;
  if (part.fieldname !== PICTURE_FIELD) {
    part.file.resume();
    return UPLOAD_FAILED;
  }
  let result;
  try {
    result = await storePicture(part.file, () => part.file.truncated, uploadDir);
  } catch {
    // A broken or abandoned transfer: nothing was kept.
    return UPLOAD_FAILED;
  }
  if (result.kind === 'not_a_picture') return { ok: 2 };
  if (result.kind === 'too_large') {
    const refusal = tooMuch();
    if (refusal) throw refusal;
    return UPLOAD_FAILED;
  }
  room.settle(result.bytes);
  return { ok: 1, name: `uploads/${code}/${result.month}/${result.file}` };
}

/**
 * Only a logged-in user's upload is kept, within the user's hourly quota and the disk total. The file's
 * content decides its type; the client's file name is never read, and the stored name is generated.
 */
async function storeUpload({ session, tenant, request }: FormRouteContext): Promise<UploadReply> {
  if (!session || announcesMoreThan(request, MAX_PICTURE_BYTES)) return UPLOAD_FAILED;
  const room = await request.server.uploadQuota.reserve(`${tenant.code}:${session.userId}`, MAX_PICTURE_BYTES);
  if (typeof room === 'string') throw quotaRefusal(room);
  try {
    return await storeWithin(request, tenant.uploadDir, tenant.code, room);
  } finally {
    // Settled when stored; anything else gives the room back.
    room.cancel();
  }
}

/** The picture upload: an unsigned multipart post, but only for a logged-in user. */
export const uploadRoute = defineFormRoute({
  path: uploadsContract.picture.path,
  access: 'optional',
  // The reply must be one the app's reader takes.
  handle: (ctx): Promise<ReplyOf<typeof uploadsContract.picture>> => storeUpload(ctx),
});
