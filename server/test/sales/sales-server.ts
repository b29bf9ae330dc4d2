import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../src/db/schema.js';
import { startLessonsServer, type LessonsServer } from '../lessons/lessons-server.js';

export type SalesServer = LessonsServer & {
  /** A plan id by course code and its place in the course's plan list. */
  planOf(code: string, index?: number): Promise<number>;
  /** An item and its specification ids by the item's name. */
  itemOf(name1: string): Promise<{ itemId: number; specIds: number[] }>;
  cartOf(username: string): Promise<Array<{ id: number; kind: number; price: number; amount: number; qty: number }>>;
};

/** The demo organization with a session per demo account and lookups of the demo's plans and goods. */
export async function startSalesServer(): Promise<SalesServer> {
  const s = await startLessonsServer();
  const db: Kysely<TenantDatabase> = s.db;
  return {
    ...s,
    async planOf(code, index = 0) {
      const plans = await db
        .selectFrom('course_price')
        .innerJoin('course', 'course.id', 'course_price.course_id')
        .select('course_price.id')
        .where('course.code', '=', code)
        .orderBy('course_price.disporder')
        .execute();
      return plans[index].id;
    },
    async itemOf(name1) {
      const item = await db.selectFrom('shop_item').select('id').where('name1', '=', name1).executeTakeFirstOrThrow();
      const specs = await db.selectFrom('item_spec').select('id').where('item_id', '=', item.id).orderBy('disporder').execute();
      return { itemId: item.id, specIds: specs.map((spec) => spec.id) };
    },
    cartOf: (username) =>
      db.selectFrom('cart').select(['id', 'kind', 'price', 'amount', 'qty']).where('user_id', '=', s.ids.userIds[username]).orderBy('id').execute(),
  };
}
