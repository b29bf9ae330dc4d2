import type { Db } from './db.js';

/** Takes `qty` of a goods specification from the stock; false, taking nothing, when fewer are left. */
export async function takeFromStock(db: Db, specId: number, qty: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('item_spec')
    .set((eb) => ({ qty: eb('qty', '-', qty) }))
    .where('id', '=', specId)
    .where('qty', '>=', qty)
    .executeTakeFirst();
  return Number(numUpdatedRows) === 1;
}

export async function putBackInStock(db: Db, specId: number, qty: number): Promise<void> {
  await db
    .updateTable('item_spec')
    .set((eb) => ({ qty: eb('qty', '+', qty) }))
    .where('id', '=', specId)
    .execute();
}
