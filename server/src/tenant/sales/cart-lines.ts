import type { Insertable } from 'kysely';
import { ActionError } from '../framework/action.js';
import type { CartTable } from '../../db/schema-sales.js';
import { lockRows } from '../lessons/locks.js';
import { numberOf, type Db, type Trx } from './db.js';

/** A line of the buyer's cart; a line of anyone else's is answered as no line at all. */
export async function ownedLine(db: Db, buyer: number, cartId: number) {
  const line = await db.selectFrom('cart').selectAll().where('id', '=', cartId).where('user_id', '=', buyer).executeTakeFirst();
  if (!line) throw new ActionError(404, 'no_such_line', 'there is no such line in your cart');
  return line;
}

export type CartLineRow = Awaited<ReturnType<typeof ownedLine>>;

/** Writes to one buyer's cart run one after the other, so that a double tap cannot interleave them. */
export function lockCart(trx: Trx, buyer: number): Promise<void> {
  return lockRows(trx, 'user', [buyer]);
}

/** A change of a line or of its side rows: an order number frozen before no longer matches it. */
export async function markChanged(trx: Trx, cartId: number): Promise<void> {
  await trx
    .updateTable('cart')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', cartId)
    .execute();
}

export async function insertLine(trx: Trx, line: Omit<Insertable<CartTable>, 'created_at'>): Promise<number> {
  const { id } = await trx
    .insertInto('cart')
    .values({ ...line, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** What the buyer's cart totals, in cents. */
export async function cartTotal(db: Db, buyer: number): Promise<number> {
  const { total } = await db
    .selectFrom('cart')
    .select((eb) => eb.fn.sum<number | string | null>('amount').as('total'))
    .where('user_id', '=', buyer)
    .executeTakeFirstOrThrow();
  return numberOf(total);
}
