import type { ExpressionBuilder } from 'kysely';
import type { TenantDatabase } from '../../../db/schema.js';
import { ORDER_LINE_TYPE, ORDER_STATUS } from '../../../db/schema-sales.js';
import { lineKind, type LineKind as OrderLineKind } from '../../../../../shared/contract/orders.js';
import { ActionError, type Session } from '../../framework/action.js';
import { isStaff } from '../../framework/access.js';
import { isOwnOrChild } from '../../accounts/user-record.js';
import type { Db } from '../../lessons/db.js';

/** A staff member who reviews: bound to one school's orders, or to none (every school). */
export interface Reviewer {
  userId: number;
  schoolId: number | null;
}

/** The caller as a reviewer; the school is the one of the caller's own record, whatever the screen sends. */
export async function reviewerOf(db: Db, session: Session | null): Promise<Reviewer> {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  const user = await db.selectFrom('user').select('admin_school_id').where('id', '=', session.userId).executeTakeFirstOrThrow();
  return { userId: session.userId, schoolId: user.admin_school_id || null };
}

type LineExpressions = ExpressionBuilder<TenantDatabase, 'order_detail' | 'order_main'>;

/** Course lines of paid orders in the reviewer's school: the only lines a review works on. */
export function reviewable(reviewer: Reviewer) {
  return (eb: LineExpressions) => {
    const conditions = [eb('order_detail.type', '!=', ORDER_LINE_TYPE.goods), eb('order_main.status', '=', ORDER_STATUS.paid)];
    if (reviewer.schoolId !== null) conditions.push(eb('order_main.school_id', '=', reviewer.schoolId));
    return eb.and(conditions);
  };
}

/** Lines neither passed nor cancelled. */
export function pending(eb: ExpressionBuilder<TenantDatabase, 'order_detail'>) {
  return eb.and([eb('order_detail.is_confirm', '=', 0), eb('order_detail.is_cancel', '=', 0)]);
}

/** Lines passed or cancelled. */
export function reviewed(eb: ExpressionBuilder<TenantDatabase, 'order_detail'>) {
  return eb.or([eb('order_detail.is_confirm', '=', 1), eb('order_detail.is_cancel', '=', 1)]);
}

/** The kinds of course line, each reviewed on its own screens. */
export type LineKind = 'package' | 'monthly' | 'private';

/** The review's name for each kind of line the order screens tell apart; goods are not reviewed. */
const REVIEW_KINDS = { package: 'package', monthly: 'monthly', own: 'private', goods: null } as const satisfies Record<OrderLineKind, LineKind | null>;

export function kindOf(line: { type: number; fee_type: number }): LineKind | null {
  return REVIEW_KINDS[lineKind(line)];
}

function findLine(db: Db, lineId: number) {
  return db
    .selectFrom('order_detail')
    .innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id')
    .leftJoin('course', 'course.id', 'order_detail.course_id')
    .select([
      'order_detail.id',
      'order_detail.type',
      'order_detail.fee_type',
      'order_detail.user_id',
      'order_detail.course_id',
      'order_detail.course_price_id',
      'order_detail.item_name',
      'order_detail.code',
      'order_detail.lesson',
      'order_detail.total_minutes',
      'order_detail.apply_leave',
      'order_detail.can_start_date',
      'order_detail.course_year',
      'order_detail.course_month',
      'order_detail.is_confirm',
      'order_detail.is_cancel',
      'order_main.orderno',
      'order_main.status as order_status',
      'order_main.school_id as order_school_id',
      'order_main.username',
      'order_main.createtime',
      'course.name_cn as course_name',
      'course.course_type',
    ])
    .where('order_detail.id', '=', lineId)
    .executeTakeFirst();
}

export type ReviewLine = NonNullable<Awaited<ReturnType<typeof findLine>>> & { course_id: number; kind: LineKind };

function asCourseLine(line: Awaited<ReturnType<typeof findLine>>): ReviewLine {
  if (!line) throw new ActionError(404, 'not_found', 'no such order line');
  const kind = kindOf(line);
  if (kind === null || line.course_id === null) throw new ActionError(400, 'not_a_course_line', 'this order line is not a course; only course lines are reviewed');
  return { ...line, course_id: line.course_id, kind };
}

function requireSchool(reviewer: Reviewer, line: ReviewLine): void {
  if (reviewer.schoolId !== null && line.order_school_id !== reviewer.schoolId) {
    throw new ActionError(403, 'forbidden', 'this order belongs to another school');
  }
}

const KIND_NAMES: Readonly<Record<LineKind, string>> = { package: 'lesson package', monthly: 'monthly', private: 'private course' };

/** A course line in the reviewer's school, of the kind the screen reviews when it names one. */
export async function lineToReview(db: Db, reviewer: Reviewer, lineId: number, kind?: LineKind): Promise<ReviewLine> {
  const line = asCourseLine(await findLine(db, lineId));
  requireSchool(reviewer, line);
  if (kind && line.kind !== kind) throw new ActionError(400, 'wrong_review', `this line is not a ${KIND_NAMES[kind]} line`);
  return line;
}

/** A course line for reading its review: staff of its school, or the buyer (or a parent of theirs). */
export async function lineToRead(db: Db, session: Session | null, lineId: number): Promise<ReviewLine> {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  const line = asCourseLine(await findLine(db, lineId));
  if (isStaff(session)) requireSchool(await reviewerOf(db, session), line);
  else if (!(await isOwnOrChild(db, session, line.user_id))) throw new ActionError(403, 'forbidden', 'this order line is not yours');
  return line;
}
