import { reviewForms } from '../shared/contract/orders-review.js';
import { startReviewServer, type ReviewServer, type TestCourse } from '../server/test/orders/reviews/review-fixtures.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const PACKAGE_LESSONS = 40;
const PASSES = Number(process.env.BENCH_REVIEW_PASSES ?? 100);
/** Passes before the measured ones, so that statements are prepared and caches warm. */
const WARM_UP = 5;

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** A package line of a buyer of its own, so that every pass finds a pending line and lessons the buyer is not in. */
async function freshLine(s: ReviewServer, course: TestCourse, i: number): Promise<number> {
  const buyer = await s.student(`bench_reviewed_${i}`);
  return (await s.line({ buyer, course, kind: 'package', lesson: PACKAGE_LESSONS, apply_leave: 2 })).lineId;
}

/** One package pass that enrols 40 lessons in one transaction, timed as the staff screen waits for it. */
async function timedPass(s: ReviewServer, lineId: number, lessonIds: readonly number[]): Promise<number> {
  const fields = { order_detail_id: String(lineId), confirmby: '0', schedule_list: JSON.stringify(lessonIds.map((uid) => ({ uid }))) };
  const started = performance.now();
  const reply = await s.post('admin', reviewForms.coursePass.path, fields);
  const elapsed = performance.now() - started;
  if (reply.status !== 200 || reply.body.status !== 0) throw new Error(`the pass failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return elapsed;
}

export async function benchOrderReviews(report: Report, database: BenchDatabase): Promise<void> {
  const s = await startReviewServer();
  try {
    const course = await s.course({ type: 1 });
    const days = Array.from({ length: PACKAGE_LESSONS }, (_, i) => 1 + Math.floor(i / 2));
    const lessonIds = await s.lessons(course, { days, start: '09:00', end: '10:00' });
    const lines: number[] = [];
    for (let i = 0; i < WARM_UP + PASSES; i += 1) lines.push(await freshLine(s, course, i));
    for (const lineId of lines.slice(0, WARM_UP)) await timedPass(s, lineId, lessonIds);
    const times: number[] = [];
    for (const lineId of lines.slice(WARM_UP)) times.push(await timedPass(s, lineId, lessonIds));
    times.sort((a, b) => a - b);
    const row = { bench: 'order-reviews', database: database.name };
    const what = `package pass enrolling ${PACKAGE_LESSONS} lessons, ${PASSES} passes on fresh lines`;
    report.add({ ...row, case: `${what}, p50`, figure: ms(percentile(times, 0.5)) });
    report.add({ ...row, case: `${what}, p99`, figure: ms(percentile(times, 0.99)) });
  } finally {
    await s.server.close();
  }
}
