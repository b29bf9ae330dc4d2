import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import type { ReplyOf } from '../../../shared/contract/define.js';
import { directoryContract, type OrgApplyReply } from '../../../shared/contract/directory.js';
import type { DirectoryDatabase } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { RequestLimit } from '../limits/request-limits.js';
import { DIRECTORY_PATH } from './routes.js';
import type { Directory } from './store.js';

export const ORG_APPLY_PATH = `${DIRECTORY_PATH}/api/${directoryContract.orgapply.path}`;

const filled = (maxLength: number) => z.string({ error: 'is missing' }).trim().min(1, 'is empty').max(maxLength, `has more than ${maxLength} characters`);

/** Digits, perhaps a leading "+", blanks or hyphens between groups; 5 to 20 digits in all. */
const PHONE = /^\+?\d[\d\s-]*$/;

const digitCount = (text: string) => text.replace(/\D/g, '').length;

const application = z.object({
  shopname: filled(100),
  name: filled(50),
  phone: filled(30)
    .regex(PHONE, 'is not a phone number')
    .refine((phone) => digitCount(phone) >= 5 && digitCount(phone) <= 20, 'is not a phone number'),
  email: filled(254).pipe(z.email('is not an e-mail address')),
});

type Application = z.output<typeof application>;

const sameText = (a: string, b: string) => a.replace(/\s+/g, ' ').toLowerCase() === b.replace(/\s+/g, ' ').toLowerCase();
const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** The same organization from the same contact (by e-mail or phone), however it is spaced or cased. */
async function isRepeat(db: Kysely<DirectoryDatabase>, form: Application): Promise<boolean> {
  const sameContact = await db
    .selectFrom('org_application')
    .select('shopname')
    .where((eb) =>
      eb.or([
        eb(eb.fn('lower', ['email']), '=', form.email.toLowerCase()),
        eb(sql`replace(replace(replace(phone, ' ', ''), '-', ''), '+', '')`, '=', digitsOf(form.phone)),
      ]),
    )
    .execute();
  return sameContact.some((row) => sameText(row.shopname, form.shopname));
}

export const REPEATED_APPLICATION = 'this application has already been received; the directory will contact you';

/** Stores a valid application once; a refusal names the first field that is wrong, or says it came before. */
async function storeApplication(directory: Directory, form: unknown): Promise<OrgApplyReply> {
  const parsed = application.safeParse(form ?? {});
  if (!parsed.success) {
    const [issue] = parsed.error.issues;
    return { status: 0, message: `${issue.path.join('.')} ${issue.message}` };
  }
  return inTransaction(directory.db, async (trx) => {
    if (await isRepeat(trx, parsed.data)) return { status: 0, message: REPEATED_APPLICATION };
    await trx
      .insertInto('org_application')
      .values({ ...parsed.data, received_at: new Date().toISOString(), organization_code: null })
      .execute();
    return { status: 1 };
  });
}

/**
 * `POST /directory/index.php/api/index/orgapply`, a form with `shopname`, `name`, `phone` and `email`: stores
 * an application for a new organization. A refusal is an ordinary reply with `status` 0, so that the app
 * tells the user the form was not taken rather than that the network failed. `limit` counts every post.
 */
export function registerOrgApplyRoute(app: FastifyInstance, directory: Directory, limit: RequestLimit): void {
  app.post(ORG_APPLY_PATH, { preHandler: (request, reply) => limit(request, reply) }, (request): Promise<ReplyOf<typeof directoryContract.orgapply>> => storeApplication(directory, request.body));
}
