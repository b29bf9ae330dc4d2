import { sql } from 'kysely';
import type { Trx } from './db.js';

const LOCKABLE = ['schedule', 'teacher', 'room', 'user'] as const;

/**
 * Takes the row locks of a write before it reads what it decides on: writes to one lesson's places, and
 * plans that must not clash for one tutor, room or student, then run one after the other. Ids are locked in
 * order so that two writes never wait for each other. (SQLite runs one write transaction at a time anyway.)
 */
export async function lockRows(trx: Trx, table: (typeof LOCKABLE)[number], ids: Iterable<number>): Promise<void> {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  if (sorted.length === 0) return;
  await sql`update ${sql.table(table)} set id = id where id in (${sql.join(sorted)})`.execute(trx);
}
