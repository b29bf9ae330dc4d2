import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { catalogueContract } from '../shared/contract/sales-catalogue.js';
import { CART_KIND } from '../server/src/db/schema-sales.js';
import { createSession } from '../server/src/tenant/framework/session.js';
import { startSalesServer, type SalesServer } from '../server/test/sales/sales-server.js';
import type { Buyer, CheckoutCommand, CheckoutRound } from './checkout-worker.js';
import { measure, medianOf } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';
import { chunkedBy, insertBenchUsers } from './seed-rows.js';

const BUYERS = 50;
const CART_LINES = 10;
const CHECKOUT_ROUNDS = Number(process.env.BENCH_CHECKOUT_ROUNDS ?? 10);
const CATALOGUE_COURSES = 500;
const CATALOGUE_CONNECTIONS = 50;
/** Rows per INSERT: every table seeded here stays well under every database's limit of bound values in one statement. */
const SEED_CHUNK = 250;
/** Enough stock that no round of checkouts ever runs a specification out. */
const BENCH_STOCK = 1_000_000_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WORKER = fileURLToPath(new URL('./checkout-worker.ts', import.meta.url));

const inChunks = chunkedBy(SEED_CHUNK);

/** Students of their own, each with a session, so that no two buyers share a cart or a lock. */
async function seedBuyers(s: SalesServer, count: number): Promise<Buyer[]> {
  const ids = await insertBenchUsers(s.db, SEED_CHUNK, 4, count, (i) => ({ username: `bench_buyer_${i}`, name_cn: `买家${i}`, name_en: `Buyer ${i}` }));
  await inChunks(ids, (chunk) =>
    s.db
      .insertInto('student')
      .values(chunk.map((user_id, i) => ({ user_id, name_cn: `买家${i}`, name_en: `Buyer ${i}`, points: 0 })))
      .execute(),
  );
  const buyers: Buyer[] = [];
  for (const userId of ids) buyers.push({ userId, token: await createSession(s.db, userId) });
  return buyers;
}

interface BenchSpec {
  itemId: number;
  specId: number;
  name: string;
  price: number;
}

type Carts = ReadonlyArray<{ buyer: Buyer; specs: readonly BenchSpec[] }>;

/** Shop items of one specification per cart line each, with more stock than the bench can sell. */
async function seedGoods(s: SalesServer, items: number): Promise<BenchSpec[][]> {
  const cate = await s.db.selectFrom('cate').select('id').orderBy('id').executeTakeFirstOrThrow();
  const named = Array.from({ length: items }, (_, i) => ({ cate_id: cate.id, main_img: '', name1: `压测练习本${i}`, name2: '', price1: 1000, info: '' }));
  const itemIds: number[] = [];
  await inChunks(named, async (chunk) => itemIds.push(...(await s.db.insertInto('shop_item').values(chunk).returning('id').execute()).map((row) => row.id)));
  const specs = itemIds.flatMap((item_id) =>
    Array.from({ length: CART_LINES }, (_, i) => ({ item_id, specname: `第${i + 1}册`, spec_detail_id: String(i + 1), price: 1000 + i * 100, promote_price: 0, qty: BENCH_STOCK, disporder: i + 1 })),
  );
  const specIds: number[] = [];
  await inChunks(specs, async (chunk) => specIds.push(...(await s.db.insertInto('item_spec').values(chunk).returning('id').execute()).map((row) => row.id)));
  return itemIds.map((itemId, item) =>
    Array.from({ length: CART_LINES }, (_, i) => {
      const k = item * CART_LINES + i;
      return { itemId, specId: specIds[k], name: named[item].name1, price: specs[k].price };
    }),
  );
}

/** Every buyer's cart, filled with one goods line per specification as adding them in the shop writes them. */
async function fillCarts(s: SalesServer, carts: Carts): Promise<void> {
  // A placed order empties its lines; lines left over would make every later cart larger than measured.
  const buyerIds = carts.map((c) => c.buyer.userId);
  const left = await s.db.selectFrom('cart').select((eb) => eb.fn.countAll<number | string>().as('n')).where('user_id', 'in', buyerIds).executeTakeFirstOrThrow();
  if (Number(left.n) !== 0) throw new Error(`${left.n} cart lines were left after placing the orders`);
  const created_at = new Date().toISOString();
  const lines = carts.flatMap(({ buyer, specs }) =>
    specs.map((spec) => ({
      user_id: buyer.userId,
      kind: CART_KIND.goods,
      course_id: null,
      course_price_id: null,
      item_id: spec.itemId,
      spec_id: spec.specId,
      item_name: spec.name,
      qty: 1,
      price: spec.price,
      amount: spec.price,
      created_at,
    })),
  );
  await inChunks(lines, (chunk) => s.db.insertInto('cart').values(chunk).execute());
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function startBuyers(s: SalesServer, buyers: Buyer[]): ChildProcess {
  const worker = fork(WORKER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const command: CheckoutCommand = { kind: 'setup', setup: { tenantBase: s.server.tenantBase, signingKey: s.server.signingKey, buyers } };
  worker.send(command);
  return worker;
}

function nextRound(worker: ChildProcess): Promise<CheckoutRound> {
  return new Promise((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`the buyers' process stopped (exit ${code}) in a round`));
    worker.once('exit', stopped);
    worker.once('message', (round: CheckoutRound) => {
      worker.off('exit', stopped);
      resolve(round);
    });
    const command: CheckoutCommand = { kind: 'round' };
    worker.send(command);
  });
}

interface CheckoutFigures {
  checkoutMs: number[];
  wallMs: number;
  failures: string[];
  /** Checkouts a second of each counted round, in order: they fall as placed orders pile up. */
  roundRates: number[];
}

/** Rounds of every buyer checking out at once; the carts are filled again before each round, untimed. */
async function checkoutRounds(s: SalesServer, worker: ChildProcess, carts: Carts): Promise<CheckoutFigures> {
  const figures: CheckoutFigures = { checkoutMs: [], wallMs: 0, failures: [], roundRates: [] };
  // The first round warms the server's statements and caches and is not counted.
  for (let r = 0; r <= CHECKOUT_ROUNDS; r += 1) {
    await fillCarts(s, carts);
    const round = await nextRound(worker);
    if (r === 0) continue;
    figures.checkoutMs.push(...round.checkoutMs);
    figures.failures.push(...round.failures);
    figures.wallMs += round.wallMs;
    figures.roundRates.push(round.checkoutMs.length / (round.wallMs / 1000));
  }
  return figures;
}

function reportCheckout(report: Report, database: BenchDatabase, goods: string, figures: CheckoutFigures): void {
  const { checkoutMs, wallMs, failures, roundRates } = figures;
  if (checkoutMs.length === 0) throw new Error(`no checkout succeeded; the first failure: ${failures[0]}`);
  if (failures.length) console.log(`  checkouts that failed, first: ${failures[0]}`);
  const sorted = [...checkoutMs].sort((a, b) => a - b);
  const row = { bench: 'sales', database: database.name, goal: '—' };
  const label = `checkout (genorderno + commit_order), ${BUYERS} buyers × ${CART_LINES} lines, ${goods}`;
  report.add({ ...row, case: `${label}: p50 / p99`, figure: `${ms(percentile(sorted, 0.5))} / ${ms(percentile(sorted, 0.99))}${failures.length ? `, ${failures.length} failed` : ''}` });
  report.add({
    ...row,
    case: `${label}: checkouts/s (first / last round)`,
    figure: `${Math.round(checkoutMs.length / (wallMs / 1000))} (${Math.round(roundRates[0])} / ${Math.round(roundRates[roundRates.length - 1])})`,
  });
}

/** Which goods the buyers' carts hold: each buyer's own, or the same ten specifications for everyone. */
type Goods = 'own' | 'shared';

/**
 * 50 students check out at once, each their own cart of 10 lines: settling (`genorderno`) and placing for
 * offline payment (`commit_order`) are timed. With shared goods every placing updates the same 10 stock
 * rows. Each case starts from the demo's orders on a server of its own, as placed orders slow checkouts.
 */
async function benchCheckout(report: Report, database: BenchDatabase, goods: Goods): Promise<void> {
  const s = await startSalesServer();
  try {
    const buyers = await seedBuyers(s, BUYERS);
    const [shared, ...own] = await seedGoods(s, BUYERS + 1);
    const worker = startBuyers(s, buyers);
    try {
      const carts = buyers.map((buyer, i) => ({ buyer, specs: goods === 'own' ? own[i] : shared }));
      reportCheckout(report, database, goods === 'own' ? 'goods of their own' : 'the same goods', await checkoutRounds(s, worker, carts));
    } finally {
      worker.send({ kind: 'stop' } satisfies CheckoutCommand);
    }
  } finally {
    await s.server.close();
  }
}

interface CatalogueFilter {
  cateId: number;
  schoolId: number;
  teacherId: number;
}

/**
 * 500 courses on sale spread over the demo's categories, schools and teachers, each with a plan, a teacher
 * and a weekly rule at its school; answers a category, school and teacher that many courses share.
 */
async function seedCatalogue(s: SalesServer, count: number): Promise<CatalogueFilter> {
  const { db } = s;
  const cates = await db.selectFrom('class_cate').select('id').where('is_active', '=', 1).orderBy('id').execute();
  const classes = await db.selectFrom('course_class').select('id').orderBy('id').execute();
  const rooms = await db.selectFrom('room').select(['id', 'school_id']).orderBy('id').execute();
  const teachers = await db.selectFrom('teacher').select('id').orderBy('id').execute();
  const courses = Array.from({ length: count }, (_, i) => ({
    code: `BENCH${i}`,
    name_cn: `压测课程${i}`,
    name_en: `Bench course ${i}`,
    course_type: 1,
    school_id: rooms[i % rooms.length].school_id,
    cate_id: cates[i % cates.length].id,
    class_id: classes[i % classes.length].id,
    is_sale: 1,
    startdate: null,
    enddate: null,
    max_ppl: 0,
    syllabus: null,
  }));
  const courseIds: number[] = [];
  await inChunks(courses, async (chunk) => courseIds.push(...(await db.insertInto('course').values(chunk).returning('id').execute()).map((row) => row.id)));
  const each = <T>(row: (courseId: number, i: number) => T) => courseIds.map(row);
  await inChunks(each((course_id, i) => ({ course_id, price: 100_000 + (i % 7) * 5_000, lesson: 10, disporder: 1 })), (chunk) => db.insertInto('course_price').values(chunk).execute());
  await inChunks(each((course_id, i) => ({ course_id, teacher_id: teachers[i % teachers.length].id })), (chunk) => db.insertInto('course_teacher').values(chunk).execute());
  await inChunks(
    each((course_id, i) => ({ course_id, week: i % 7, starttime: '16:00', endtime: '17:00', school_id: rooms[i % rooms.length].school_id, room_id: rooms[i % rooms.length].id })),
    (chunk) => db.insertInto('course_schedule_rule').values(chunk).execute(),
  );
  return { cateId: courses[0].cate_id, schoolId: courses[0].school_id, teacherId: teachers[0].id };
}

/** The catalogue over 500 courses, narrowed by a category, a school and a teacher, at 50 connections. */
async function benchCatalogue(report: Report, database: BenchDatabase): Promise<void> {
  const s = await startSalesServer();
  try {
    await catalogueFigures(s, report, database);
  } finally {
    await s.server.close();
  }
}

async function catalogueFigures(s: SalesServer, report: Report, database: BenchDatabase): Promise<void> {
  const filter = await seedCatalogue(s, CATALOGUE_COURSES);
  const params = { cate_id: filter.cateId, school_id: filter.schoolId, teacher_id: filter.teacherId, class_id: 'all', method: catalogueContract.buycourse.get_course_list.name };
  const answer = await s.as(undefined, params);
  if (answer.status !== 200) throw new Error(`the course list answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  const listed = answer.body.routine_course.length + answer.body.own_course.length;
  const figures = await medianOf(RUNS, () => measure(s.server.signedUrl(params), { connections: CATALOGUE_CONNECTIONS }));
  const failures = figures.errors + figures.non2xx;
  report.add({
    bench: 'sales',
    database: database.name,
    case: `course list, category + school + teacher over ${CATALOGUE_COURSES} courses (${listed} listed), ${CATALOGUE_CONNECTIONS} connections: p99`,
    figure: `${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${failures ? `, ${failures} failed` : ''}`,
    goal: '—',
  });
}

/** The buying road under load: 50 students checking out at once, and the filtered catalogue of 500 courses. */
export async function benchSales(report: Report, database: BenchDatabase): Promise<void> {
  await benchCheckout(report, database, 'own');
  await benchCheckout(report, database, 'shared');
  await benchCatalogue(report, database);
}
