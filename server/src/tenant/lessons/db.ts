import type { Kysely, Transaction } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';

export type Db = Kysely<TenantDatabase>;
/** A write's transaction; reads inside it see the write's own changes. */
export type Trx = Transaction<TenantDatabase>;
