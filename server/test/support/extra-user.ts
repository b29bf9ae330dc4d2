import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../src/db/schema.js';

export interface ExtraUser {
  username: string;
  role: number;
  /** A hash from passwords.ts for an account that logs in; any text for one that never does. */
  password_hash?: string;
  mobile?: string;
  name_cn?: string;
}

/** An account beside the demo ones, for tests and benchmarks that change, lock or multiply users. */
export async function addExtraUser(db: Kysely<TenantDatabase>, user: ExtraUser): Promise<number> {
  const { id } = await db
    .insertInto('user')
    .values({
      username: user.username,
      password_hash: user.password_hash ?? 'not-a-login',
      role: user.role,
      nickname: user.username,
      name_cn: user.name_cn ?? user.username,
      name_en: user.username,
      mobile: user.mobile ?? '',
      email: '',
      sex: 0,
      has_agree: 1,
      teacher_access: '',
      admin_school_id: null,
      device_id: '',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
