import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';

/** The ids of rows read as `{ id, key }`, by key: the demo's records are named by code or username. */
export function idsByKey<K extends string = string>(rows: ReadonlyArray<{ id: number; key: string }>): Record<K, number> {
  return Object.fromEntries(rows.map((row) => [row.key, row.id])) as Record<K, number>;
}

/** User ids by username. */
export async function userIdsByName<K extends string = string>(db: Kysely<TenantDatabase>): Promise<Record<K, number>> {
  return idsByKey<K>(await db.selectFrom('user').select(['id', 'username as key']).execute());
}

/** Teacher ids (not their user ids) by their user's username. */
export async function teacherIdsByName<K extends string = string>(db: Kysely<TenantDatabase>): Promise<Record<K, number>> {
  return idsByKey<K>(await db.selectFrom('teacher').innerJoin('user', 'user.id', 'teacher.user_id').select(['teacher.id', 'user.username as key']).execute());
}

/** Course ids by code. */
export async function courseIdsByCode<K extends string = string>(db: Kysely<TenantDatabase>): Promise<Record<K, number>> {
  return idsByKey<K>(await db.selectFrom('course').select(['id', 'code as key']).execute());
}
