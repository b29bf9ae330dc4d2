import type { Kysely, Transaction } from 'kysely';

/** Runs `work` inside the caller's transaction when `db` is one, else in a transaction of its own. */
export function inTransaction<DB, T>(db: Kysely<DB>, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<DB>) : db.transaction().execute(work);
}
