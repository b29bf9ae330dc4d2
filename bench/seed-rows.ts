import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../server/src/db/schema.js';

/** `inChunks(rows, insert)` runs `insert` over `rows` in chunks of `size` rows, one chunk after another. */
export function chunkedBy(size: number) {
  return async function inChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
    for (let start = 0; start < rows.length; start += size) await insert(rows.slice(start, start + size));
  };
}

export interface BenchUserNames {
  /** Also the nickname. */
  username: string;
  name_cn: string;
  name_en: string;
}

/** Inserts `count` users of `role` that cannot log in, `chunk` rows an INSERT, named by `names`; answers their ids in order. */
export async function insertBenchUsers(db: Kysely<TenantDatabase>, chunk: number, role: number, count: number, names: (i: number) => BenchUserNames): Promise<number[]> {
  const created_at = new Date().toISOString();
  const users = Array.from({ length: count }, (_, i) => {
    const { username, name_cn, name_en } = names(i);
    return {
      username,
      password_hash: 'not-a-login',
      role,
      nickname: username,
      name_cn,
      name_en,
      mobile: '',
      email: '',
      sex: 0,
      has_agree: 1,
      teacher_access: '',
      admin_school_id: null,
      device_id: '',
      created_at,
    };
  });
  const ids: number[] = [];
  await chunkedBy(chunk)(users, async (rows) => ids.push(...(await db.insertInto('user').values(rows).returning('id').execute()).map((row) => row.id)));
  return ids;
}
