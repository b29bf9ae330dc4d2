import fs from 'node:fs/promises';
import path from 'node:path';
import { MONTH_FOLDER, STORED_NAME } from '../../../uploads/pictures.js';
import type { TenantInfo } from '../../framework/action.js';
import { LessonRefusal } from '../refusal.js';

/**
 * The picture of an application: what the upload stored for this organization, named as the phone holds it
 * (the picture base and the stored name, "…/t/<code>/uploads/<code>/<month>/<file>") or as the upload
 * answered it ("uploads/<code>/<month>/<file>"). Answers the stored name, relative to the picture base, or ''
 * for none; anything else (another organization's, a demo picture, a name never stored) is refused.
 */
export async function storedPicture(tenant: Pick<TenantInfo, 'code' | 'uploadDir'>, sent: string): Promise<string> {
  if (sent === '') return '';
  const onSite = sent.replace(/^https?:\/\/[^/?#]+/i, '');
  const tenantPrefix = `/t/${tenant.code}/`;
  const relative = onSite.startsWith(tenantPrefix) ? onSite.slice(tenantPrefix.length) : onSite;
  const [folder, code, month, file, ...rest] = relative.split('/');
  const named = folder === 'uploads' && code === tenant.code && MONTH_FOLDER.test(month ?? '') && STORED_NAME.test(file ?? '') && rest.length === 0;
  if (!named) throw new LessonRefusal('bad_picture', 'the picture must be one uploaded to this organization');
  const stat = await fs.stat(path.join(tenant.uploadDir, month, file)).catch(() => undefined);
  if (!stat?.isFile()) throw new LessonRefusal('bad_picture', 'no such uploaded picture');
  return `uploads/${code}/${month}/${file}`;
}
