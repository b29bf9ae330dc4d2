/*
 * Loads the first page of three order centre tabs on a server seeded with generated orders, and
 * reports latency and throughput for each. The tabs share one server and one set of orders and run
 * in turn, so they do not compete with each other. Each tab is requested once as a check before
 * its load runs start.
 */
import { ORDER_PAGE } from '../shared/contract/order-lists.js';
import { ORDER_STATE, ordersContract } from '../shared/contract/orders.js';
import { reviewsContract } from '../shared/contract/orders-review.js';
import { addGeneratedOrders } from '../server/src/seed/orders.js';
import { startSalesServer, type SalesServer } from '../server/test/sales/sales-server.js';
import { measure, medianOf } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const ORDERS = 10_000;
const STAFF = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Tab {
  name: string;
  params: Record<string, string | number>;
}

/** The order centre's first page of a tab, as the administrator's screen asks it. */
const firstPage = (cond: string) => ({ cond, page: 0, school_id: 0, pageSize: ORDER_PAGE.size, method: ordersContract.order.get_order_main.name });

/**
 * The first two tabs call the same method and differ only in their status condition; the third has
 * a method of its own and sends no condition.
 */
const TABS: readonly Tab[] = [
  { name: 'tab 1 (unpaid)', params: firstPage(`a.status=${ORDER_STATE.unpaid}`) },
  { name: 'tab 2 (paid)', params: firstPage(`a.status = ${ORDER_STATE.paid}`) },
  { name: 'tab 4 (lines waiting for review)', params: { page: 0, school_id: 0, pageSize: ORDER_PAGE.size, method: reviewsContract.order.get_review_list.name } },
];

async function tabFigure(s: SalesServer, report: Report, database: BenchDatabase, tab: Tab): Promise<void> {
  const answer = await s.as('admin', tab.params);
  // Only an exactly full page passes: a shorter or empty one would be cheaper to serve and make
  // the figures look better than they are.
  if (answer.status !== 200 || answer.body.length !== ORDER_PAGE.size) throw new Error(`${tab.name} answered ${answer.status}: ${JSON.stringify(answer.body).slice(0, 200)}`);
  const headers = { authorization: `Bearer ${s.tokens.admin}` };
  // The median is picked by throughput, so p50, p99 and the rate all come from one run: with 3
  // runs at 90, 120 and 100 req/s, the one at 100. The URL is signed anew for each run, and
  // measure sends POST by default.
  const figures = await medianOf(RUNS, () => measure(s.server.signedUrl(tab.params), { connections: STAFF, headers }));
  const failures = figures.errors + figures.non2xx;
  report.add({
    bench: 'orders',
    database: database.name,
    case: `order centre first page, ${tab.name}, ${ORDERS.toLocaleString('en')} orders, ${STAFF} staff at once: p50 / p99`,
    figure: `${ms(figures.p50Ms)} / ${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${failures ? `, ${failures} failed` : ''}`,
    goal: '—',
  });
}

/**
 * The order centre under load: 20 administrators opening its first pages over 10,000 orders of every state,
 * a third of them paid with a line waiting for review.
 */
export async function benchOrders(report: Report, database: BenchDatabase): Promise<void> {
  const s = await startSalesServer();
  try {
    const buyers = ['amy', 'ben', 'carl'].map((username) => s.ids.userIds[username]);
    await addGeneratedOrders(s.db, { count: ORDERS, buyers, plan: await s.planOf('C101'), newest: new Date() });
    for (const tab of TABS) await tabFigure(s, report, database, tab);
  } finally {
    // Runs also when seeding or a tab throws, which skips the remaining tabs.
    await s.server.close();
  }
}
