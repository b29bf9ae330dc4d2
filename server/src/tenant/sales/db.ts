import type { Kysely, Transaction } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';

export type Db = Kysely<TenantDatabase>;
export type Trx = Transaction<TenantDatabase>;

/** Counts and sums arrive as text from PostgreSQL and as numbers from SQLite. */
export function numberOf(value: number | string | bigint | null | undefined): number {
  return Number(value ?? 0);
}
