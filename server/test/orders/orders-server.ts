import type { Role } from '../../src/db/schema.js';
import { startSalesServer, type SalesServer } from '../sales/sales-server.js';
import { addExtraUser } from '../support/extra-user.js';

export type OrdersServer = SalesServer & {
  /** The demo's schools, in order: Central, then Sha Tin. */
  schoolIds: number[];
  /** A further staff member with a session (`as(username, …)`) and an id in `ids.userIds`, bound to a school or to none. */
  addStaff(username: string, role: Role, schoolId: number | null, name_cn?: string): Promise<number>;
  /** The ids of a buyer's orders in a state, newest first. */
  ordersOf(username: string, status: number): Promise<number[]>;
  /** The buyer's newest order with a line of the course (by code). */
  orderWith(username: string, code: string): Promise<number>;
  order(id: number): Promise<{ status: number; voidtime: string | null; voidby: number | null; confirmtime: string | null; confirmby: number | null; payway_id: number | null; payno: string }>;
};

/** The demo organization with its placed orders, a session per demo account, and further staff on demand. */
export async function startOrdersServer(): Promise<OrdersServer> {
  const s = await startSalesServer();
  const schoolIds = (await s.db.selectFrom('school').select('id').orderBy('id').execute()).map((school) => school.id);
  return {
    ...s,
    schoolIds,
    async addStaff(username, role, schoolId, name_cn) {
      const id = await addExtraUser(s.db, { username, role, name_cn });
      await s.db.updateTable('user').set({ admin_school_id: schoolId }).where('id', '=', id).execute();
      s.tokens[username] = await s.server.tokenFor(username);
      s.ids.userIds[username] = id;
      return id;
    },
    async ordersOf(username, status) {
      const rows = await s.db
        .selectFrom('order_main')
        .select('id')
        .where('user_id', '=', s.ids.userIds[username])
        .where('status', '=', status)
        .orderBy('createtime', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map((row) => row.id);
    },
    async orderWith(username, code) {
      const row = await s.db
        .selectFrom('order_main')
        .innerJoin('order_detail', 'order_detail.order_main_id', 'order_main.id')
        .select('order_main.id')
        .where('order_main.user_id', '=', s.ids.userIds[username])
        .where('order_detail.code', '=', code)
        .orderBy('order_main.createtime', 'desc')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    order: (id) =>
      s.db.selectFrom('order_main').select(['status', 'voidtime', 'voidby', 'confirmtime', 'confirmby', 'payway_id', 'payno']).where('id', '=', id).executeTakeFirstOrThrow(),
  };
}
