import type { Kysely } from 'kysely';
import {
  accountsContract,
  type AgreeReply,
  type CourseUserRecord,
  type DeviceIdReply,
  type LoginReply,
  type LogoutReply,
  type UserByMobileReply,
  type UserProtocolReply,
} from '../../../../shared/contract/accounts.js';
import type { TenantDatabase } from '../../db/schema.js';
import { sanitizeRichText } from '../../rich-text.js';
import { ActionError, defineAction } from '../framework/action.js';
import { linkedChildIds } from '../framework/access.js';
import { clearWrongPasswords, isLoginLocked, loginLockedMessage, recordWrongPassword } from './login-throttle.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { accountName } from './account-name.js';
import { EVERY_ROLE, PARENT_ROLE } from '../framework/roles.js';
import { createSession, revokeSession, setSessionChild } from '../framework/session.js';
import { firstChildOf, isOwnOrChild, loginRecord, studentUserId } from './user-record.js';
import { activeNotifier } from '../notices/notifier.js';

type Db = Kysely<TenantDatabase>;

/** A phone number: digits with perhaps a leading "+", once the blanks and hyphens people type between groups are dropped. */
const PHONE = /^\+?\d{5,20}$/;

function asPhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  return PHONE.test(compact) ? compact : null;
}

/** Accounts on the number typed, so that the app can let the user pick one; a login name (no phone) goes on. */
export const getUserByMobile = defineAction(accountsContract.index.getuserbymobile, {
  access: 'public',
  async handle({ db, params }): Promise<UserByMobileReply> {
    const phone = asPhone(params.mobile);
    if (!phone) return { code: 0 };
    const accounts = await db.selectFrom('user').select(['username', 'name_cn', 'nickname']).where('mobile', '=', phone).orderBy('id').execute();
    if (accounts.length === 0) return { code: 2 };
    if (accounts.length === 1) return { code: 0 };
    return { code: 1, data: accounts.map((a) => ({ name: accountName(a), username: a.username })) };
  },
});

/** The account a login names: a login name, or a phone number that belongs to exactly one account. */
async function findLoginAccount(db: Db, name: string) {
  const columns = ['id', 'role', 'password_hash'] as const;
  const byName = await db.selectFrom('user').select(columns).where('username', '=', name).executeTakeFirst();
  if (byName) return byName;
  const phone = asPhone(name);
  if (!phone) return undefined;
  const onPhone = await db.selectFrom('user').select(columns).where('mobile', '=', phone).limit(2).execute();
  return onPhone.length === 1 ? onPhone[0] : undefined;
}

let decoyHash: Promise<string> | undefined;

/** A name without an account still costs one hash check, so the answer time does not tell which names exist. */
async function spendDecoyCheck(password: string): Promise<void> {
  decoyHash ??= hashPassword('decoy password');
  await verifyPassword(password, await decoyHash);
}

const WRONG_LOGIN: LoginReply = { lines: 0 };

/** Checks the password against its hash and opens a session; a parent's starts with the first linked child. */
export const login = defineAction(accountsContract.index.login, {
  access: 'public',
  bodyOnly: ['password'],
  async handle({ db, tenant, params }): Promise<LoginReply> {
    const name = params.username.trim();
    if (name === '' || params.password === '') return WRONG_LOGIN;
    const account = await findLoginAccount(db, name);
    if (!account) {
      await spendDecoyCheck(params.password);
      return WRONG_LOGIN;
    }
    if (await isLoginLocked(db, account.id)) return { lines: 0, status: '1', message: await loginLockedMessage(db) };
    if (!(await verifyPassword(params.password, account.password_hash))) {
      await recordWrongPassword(db, account.id);
      return WRONG_LOGIN;
    }
    return db.transaction().execute(async (trx) => {
      await clearWrongPasswords(trx, account.id);
      const child = account.role === PARENT_ROLE ? await firstChildOf(trx, account.id) : null;
      const token = await createSession(trx, account.id, child, new Date(), { maxLive: tenant.maxSessionsPerUser });
      return { lines: 1, data: await loginRecord(trx, account.id, child), token };
    });
  },
});

/** Ends the session of the token sent and forgets the device, so that no push follows the user out; without a session there is nothing to end. */
export const logout = defineAction(accountsContract.index.logout, {
  access: 'optional',
  async handle({ db, session }): Promise<LogoutReply> {
    if (!session) return { status: 1 };
    await db.transaction().execute(async (trx) => {
      await revokeSession(trx, session.tokenHash);
      await trx.updateTable('user').set({ device_id: '' }).where('id', '=', session.userId).execute();
    });
    return { status: 1 };
  },
});

/** Remembers the device of the session's account; `id` is the record's id, the account's own or a parent's child. */
export const updateDeviceId = defineAction(accountsContract.index.updateDeviceId, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<DeviceIdReply> {
    if (!(await isOwnOrChild(db, session, params.id))) throw new ActionError(403, 'forbidden', 'id is not your own account');
    await db.updateTable('user').set({ device_id: params.device_id }).where('id', '=', session!.userId).execute();
    return { status: 1 };
  },
});

/** The organization's user agreement in force; '' when it has none. */
export const getUserProtocol = defineAction(accountsContract.publics.get_user_protocol, {
  access: 'public',
  async handle({ db }): Promise<UserProtocolReply> {
    const newest = await db.selectFrom('user_protocol').select('content').orderBy('id', 'desc').limit(1).executeTakeFirst();
    // Formatting only: the agreement carries neither links nor pictures.
    return { content: sanitizeRichText(newest?.content ?? '') };
  },
});

/** Marks the agreement accepted by the session's account; `user_id` is the record's id, as for the device. */
export const agreeUserProtocol = defineAction(accountsContract.publics.agree_user_protocol, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<AgreeReply> {
    if (!(await isOwnOrChild(db, session, params.user_id))) return { status: '0' };
    await db.updateTable('user').set({ has_agree: 1 }).where('id', '=', session!.userId).execute();
    return { status: '1' };
  },
});

/** A parent makes another linked child (named by student id) the current one; the session follows. */
export const changeUserInfo = defineAction(accountsContract.student.changeuserinfo, {
  access: [PARENT_ROLE],
  async handle({ db, session, tenant, params }): Promise<CourseUserRecord> {
    const parent = session!;
    const childUserId = await studentUserId(db, params.uid);
    if (childUserId === null || !(await linkedChildIds(db, parent.userId)).includes(childUserId)) {
      throw new ActionError(403, 'forbidden', 'uid is not one of your children');
    }
    const record = await db.transaction().execute(async (trx) => {
      await setSessionChild(trx, parent.tokenHash, childUserId);
      return loginRecord(trx, parent.userId, childUserId);
    });
    // The apps already connected with this session hear the new child's notices from now on.
    activeNotifier().followChild(tenant.code, parent.tokenHash, parent.childUserId, childUserId);
    return record;
  },
});

export const accountActions = [getUserByMobile, login, logout, updateDeviceId, getUserProtocol, agreeUserProtocol, changeUserInfo];
