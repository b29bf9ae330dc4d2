/*
 * Runs the benchmarks named on the command line, or the whole table when none is named, once for
 * each database, and prints one report at the end. Databases form the outer loop, so the chosen
 * benchmarks finish on one before the next begins, all adding rows to the same report.
 */
import { benchApp } from './app.js';
import { benchGateway } from './gateway.js';
import { benchLessons } from './lessons.js';
import { benchLessonsPrivate } from './lessons-private.js';
import { benchLighthouse } from './lighthouse.js';
import { benchRequests } from './requests.js';
import { benchSales } from './sales.js';
import { benchOrders } from './orders.js';
import { benchOrderReviews } from './order-reviews.js';
import { benchNotices } from './notices.js';
import { benchStudentOverview } from './student-overview.js';
import { benchDatabases, Report, type BenchDatabase } from './report.js';

type Bench = (report: Report, database: BenchDatabase) => Promise<void>;

/** Benchmarks, run on demand: `npm run bench [-- name ...]`; with DATABASE_URL set, each runs on PostgreSQL too. */
const benches: Record<string, Bench> = {
  requests: benchRequests,
  lessons: benchLessons,
  'lessons-private': benchLessonsPrivate,
  sales: benchSales,
  orders: benchOrders,
  'order-reviews': benchOrderReviews,
  notices: benchNotices,
  'student-overview': benchStudentOverview,
  gateway: benchGateway,
  app: benchApp,
  lighthouse: benchLighthouse,
};

const chosen = process.argv.slice(2);
// Names are checked before any benchmark starts, so a mistyped last name does not cost a long run.
for (const name of chosen) {
  if (!benches[name]) throw new Error(`unknown benchmark "${name}"; known: ${Object.keys(benches).join(', ')}`);
}
const report = new Report();
for (const database of benchDatabases()) {
  for (const name of chosen.length ? chosen : Object.keys(benches)) {
    console.log(`\n== ${name} (${database.name})`);
    // Awaited one at a time, so that benchmarks do not compete for the machine.
    await database.use(() => benches[name](report, database));
  }
}
console.log('');
report.print();
