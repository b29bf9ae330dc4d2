import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { TenantDatabase } from '../../../../server/src/db/schema';
import { startSalesServer, type SalesServer } from '../../../../server/test/sales/sales-server';
import type { PageName } from '../../../src/page-names';
import { ordersPages } from '../../../src/sales/pages-orders';
import { shellPages } from '../../../src/shell/pages';
import { get_setting } from '../../../src/script/common';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageDefinition } from '../../../src/script/container/registry';
import type { Screen } from '../../../src/script/container/types';
import { createRelayHttp, logInUser, openDemoOrganization, pointBuildSettingsAt, probePage, type RelayHttp } from '../../script/fixtures';

/** Windows the order screens open that other work builds; here they only have to exist. */
const NEIGHBOUR_WINDOWS: readonly PageName[] = [
  'course_review_confirm_onestep_win',
  'course_review_confirm_bymonth_win',
  'course_own_review_confirm_onestep_win',
  'review_detail_win',
];

export interface OrdersApp {
  container: MemoryContainer;
  /** The probe window the screens open from. */
  screen: Screen;
  http: RelayHttp;
  userId: number;
}

/** One sales server for the test file; before each test every order is gone, so each test makes its own. */
export function useOrdersServer(): { readonly s: SalesServer } {
  let server: SalesServer | undefined;
  beforeAll(async () => {
    server = await startSalesServer();
  });
  afterAll(() => server?.server.close());
  beforeEach(async () => {
    if (server) await clearOrders(server.db);
  });
  return {
    get s() {
      if (!server) throw new Error('The sales server has not started yet');
      return server;
    },
  };
}

/** The demo organization in a memory container with the order pages and the generic window, the user logged in. */
export async function openOrdersApp(s: SalesServer, username: string, extraPages: PageDefinition[] = []): Promise<OrdersApp> {
  pointBuildSettingsAt(s.server);
  const http = createRelayHttp();
  const baseWin = shellPages.filter((page) => page.name === 'base_win');
  const { container, screen } = await openDemoOrganization([...ordersPages, ...baseWin, ...NEIGHBOUR_WINDOWS.map((name) => probePage(name)), ...extraPages], { http });
  const userId = s.ids.userIds[username];
  await logInUser(s.db, container.services, userId, s.tokens[username]);
  // The tab shell downloads the settings (the currency sign among them) at its start.
  await get_setting(screen);
  return { container, screen, http, userId };
}

export function toastTexts(container: MemoryContainer): string[] {
  return container.ui.toasts.map((toast) => toast.msg);
}

/** A text of the traditional Chinese table, which the app reads when no language is chosen. */
export function hkText(container: MemoryContainer, code: string): string {
  const text = container.services.store.get<Record<string, string>>('lang_hk')?.[code];
  if (text === undefined) throw new Error(`no text ${code}`);
  return text;
}

type Db = Kysely<TenantDatabase>;

async function clearOrders(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('student_course').set({ order_detail_id: null }).where('order_detail_id', 'is not', null).execute();
    await trx.updateTable('order_no').set({ order_main_id: null }).where('order_main_id', 'is not', null).execute();
    for (const table of ['order_item_spec', 'order_detail_schedule', 'order_couple', 'order_schedule_exp'] as const) await trx.deleteFrom(table).execute();
    await trx.deleteFrom('order_coupon').execute();
    await trx.deleteFrom('order_detail').execute();
    await trx.deleteFrom('order_main').execute();
  });
}

export interface OrderLineFixture {
  /** 1 class course, 2 private course, 3 goods. */
  type: 1 | 2 | 3;
  fee_type?: 0 | 1;
  name: string;
  code?: string;
  /** Cents. */
  amount?: number;
  price?: number;
  image?: string;
  specs?: readonly string[];
  is_confirm?: 0 | 1;
  is_cancel?: 0 | 1;
}

export interface OrderFixture {
  buyer: string;
  /** 1 unpaid, 2 paid, 3 cancelled. */
  status: 1 | 2 | 3;
  createtime: string;
  title?: string;
  mobile?: string;
  school_id?: number | null;
  /** Cents. */
  realamount?: number;
  coupon_amount?: number;
  confirmtime?: string;
  voidtime?: string;
  voidby?: string;
  lines?: readonly OrderLineFixture[];
}

let ordersMade = 0;

/** An order as the checkout and the staff leave it, written straight into the records; answers its id and its lines' ids. */
export async function makeOrder(s: SalesServer, order: OrderFixture): Promise<{ id: number; lineIds: number[] }> {
  const buyer = s.ids.userIds[order.buyer];
  const user = await s.db.selectFrom('user').select(['username', 'mobile']).where('id', '=', buyer).executeTakeFirstOrThrow();
  const lines = order.lines ?? [{ type: 3, name: 'Notebook', price: 1500 }];
  ordersMade += 1;
  return s.db.transaction().execute(async (trx) => {
    const head = await trx
      .insertInto('order_main')
      .values({
        orderno: `T${String(ordersMade).padStart(6, '0')}`,
        user_id: buyer,
        student_id: null,
        username: user.username,
        mobile: order.mobile ?? user.mobile,
        commodity_name: order.title ?? lines[0].name,
        amount: (order.realamount ?? 1500) + (order.coupon_amount ?? 0),
        coupon_amount: order.coupon_amount ?? 0,
        realamount: order.realamount ?? 1500,
        status: order.status,
        payway_id: null,
        payno: '',
        school_id: order.school_id ?? null,
        createtime: order.createtime,
        confirmtime: order.confirmtime ?? null,
        confirmby: order.confirmtime ? s.ids.userIds.admin : null,
        voidtime: order.voidtime ?? null,
        voidby: order.voidby ? s.ids.userIds[order.voidby] : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const lineIds: number[] = [];
    for (const line of lines) {
      const { id } = await trx
        .insertInto('order_detail')
        .values({
          order_main_id: head.id,
          type: line.type,
          fee_type: line.fee_type ?? 0,
          course_id: null,
          course_price_id: null,
          item_id: null,
          spec_id: null,
          item_name: line.name,
          code: line.code ?? '',
          amount: line.amount ?? line.price ?? 0,
          price: line.price ?? 0,
          qty: 1,
          image: line.image ?? '',
          user_id: buyer,
          student_id: null,
          is_confirm: line.is_confirm ?? 0,
          is_cancel: line.is_cancel ?? 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      lineIds.push(id);
      if (line.specs?.length) await trx.insertInto('order_item_spec').values(line.specs.map((specname) => ({ order_detail_id: id, spec_id: null, specname }))).execute();
    }
    return { id: head.id, lineIds };
  });
}

/** A paid order with one pending course line per entry, made a minute apart in the given order; answers the lines' ids. */
export async function makePendingLines(s: SalesServer, lines: ReadonlyArray<Pick<OrderLineFixture, 'type' | 'fee_type' | 'name'> & Partial<OrderLineFixture>>): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, line] of lines.entries()) {
    const minute = String(index).padStart(2, '0');
    const { lineIds } = await makeOrder(s, { buyer: 'amy', status: 2, createtime: `2026-12-01 10:${minute}:00`, confirmtime: `2026-12-01 11:${minute}:00`, lines: [line] });
    ids.push(lineIds[0]);
  }
  return ids;
}

/** `count` unpaid orders of the buyer, the newest first by a minute each, named "Order 1" (newest) to "Order n". */
export async function makeUnpaidOrders(s: SalesServer, buyer: string, count: number, status: 1 | 2 | 3 = 1): Promise<number[]> {
  const ids: number[] = [];
  for (let n = count; n >= 1; n--) {
    const minute = String(60 - n).padStart(2, '0');
    ids.unshift((await makeOrder(s, { buyer, status, createtime: `2026-12-01 09:${minute}:00`, title: `Order ${n}` })).id);
  }
  return ids;
}

export async function orderStatus(s: SalesServer, id: number): Promise<number> {
  return (await s.db.selectFrom('order_main').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
}
