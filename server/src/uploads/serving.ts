import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEMO_ORGANIZATION_CODE } from '../directory/demo.js';
import { DEMO_PICTURE_DIR, DEMO_PICTURE_FOLDER, isDemoPicture } from '../seed/pictures.js';
import { ActionError } from '../tenant/framework/action.js';
import type { TenantRegistry } from '../tenant/framework/registry.js';
import { MIME_BY_EXTENSION, MONTH_FOLDER, STORED_NAME, type PictureExtension } from './pictures.js';
import type { UploadQuota } from './quota.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** What uploads may still store, per user and in all. */
    uploadQuota: UploadQuota;
  }
}

interface PictureParams {
  code: string;
  org: string;
  month: string;
  file: string;
}

/** Below the picture base `/t/<code>/`: the names the upload answered, `uploads/<code>/<month>/<file>`. */
export const PICTURE_ROUTE = '/t/:code/uploads/:org/:month/:file';
/** The pictures the demo organization's data names, shipped with the seed. */
export const DEMO_PICTURE_ROUTE = `/t/:code/uploads/${DEMO_PICTURE_FOLDER}/:file`;

function noSuchPicture(): ActionError {
  return new ActionError(404, 'not_found', 'no such picture');
}

async function sendPicture(reply: FastifyReply, filePath: string): Promise<FastifyReply> {
  const stat = await fs.promises.stat(filePath).catch(() => undefined);
  if (!stat?.isFile()) throw noSuchPicture();
  const ext = path.extname(filePath).slice(1) as PictureExtension;
  return reply
    .type(MIME_BY_EXTENSION[ext])
    .header('content-length', stat.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .send(fs.createReadStream(filePath));
}

/**
 * Lets form routes read multipart posts within the quota, and serves stored pictures. Only names of the
 * generated form are looked up, inside the organization's own folder, and the demo pictures by their listed
 * names; there is no listing.
 */
export async function registerUploads(app: FastifyInstance, tenants: TenantRegistry, quota: UploadQuota): Promise<void> {
  app.decorate('uploadQuota', quota);
  await app.register(multipart);
  app.get<{ Params: PictureParams }>(PICTURE_ROUTE, async (request, reply) => {
    const { code, org, month, file } = request.params;
    if (org !== code || !MONTH_FOLDER.test(month) || !STORED_NAME.test(file)) throw noSuchPicture();
    const tenant = await tenants.get(code);
    if (!tenant) throw noSuchPicture();
    return sendPicture(reply, path.join(tenant.info.uploadDir, month, file));
  });
  app.get<{ Params: Pick<PictureParams, 'code' | 'file'> }>(DEMO_PICTURE_ROUTE, async (request, reply) => {
    const { code, file } = request.params;
    if (code !== DEMO_ORGANIZATION_CODE || !isDemoPicture(file) || !(await tenants.get(code))) throw noSuchPicture();
    return sendPicture(reply, path.join(DEMO_PICTURE_DIR, file));
  });
}
