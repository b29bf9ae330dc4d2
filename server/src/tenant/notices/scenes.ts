import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, type Session } from '../framework/action.js';
import { isStaff } from '../framework/access.js';
import { mayNotifyLessonStudent, sessionMayWorkOn } from '../lessons/lesson-access.js';
import { ADMIN_ROLES } from '../framework/roles.js';
import { isOwnOrChild } from '../accounts/user-record.js';
import { ORDER_LINE_TYPE } from '../../db/schema-sales.js';
import { ORDER_STATE } from '../../../../shared/contract/sales-checkout.js';
import { MONTHLY_FEE } from '../../../../shared/contract/sales-plans.js';
import { APPLICATION_STATUS, type ApplicationStatus } from '../../../../shared/contract/lessons-leave.js';

/** The three senders; each sends its own scenes. */
export type NoticeSender = 'send_notify' | 'send_notify2' | 'public_send';

/** What a sender named. The recipient is derived from the scene's record, never from an alias. */
export interface NoticeRequest {
  scene: string;
  /** The user the client named; 0 when none. */
  userId: number;
  /** The record the scene is about (`notify_to_uid`); 0 when none. */
  recordId: number;
  /** The order number the scene is about; '' when none. */
  orderno: string;
  /** The course the scene is about; 0 when none. */
  courseId: number;
}

interface SceneContext {
  db: Kysely<TenantDatabase>;
  session: Session;
}

/** Checks that the caller may send the scene about the record, and answers whom the notice goes to. */
type RecipientRule = (ctx: SceneContext, request: NoticeRequest) => Promise<number[]>;

function refuse(message: string): ActionError {
  return new ActionError(403, 'notice_not_allowed', message);
}

function notFound(record: string): ActionError {
  return new ActionError(404, 'record_not_found', `no ${record} with this id`);
}

/** The latest application of a lesson place in `status`, with the school of its lesson. */
async function placeApplication(db: Kysely<TenantDatabase>, studentScheduleId: number, status: ApplicationStatus) {
  return db
    .selectFrom('application')
    .innerJoin('student_schedule', 'student_schedule.id', 'application.student_schedule_id')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .select(['application.user_id', 'application.student_user_id', 'schedule.id as schedule_id', 'schedule.school_id'])
    .where('application.student_schedule_id', '=', studentScheduleId)
    .where('application.status', '=', status)
    .orderBy('application.id', 'desc')
    .executeTakeFirst();
}

/** Every administrator or, given `schoolId`, the administrators of every school and those of that one. */
async function administrators(db: Kysely<TenantDatabase>, schoolId?: number): Promise<number[]> {
  let query = db.selectFrom('user').select('id').where('role', 'in', ADMIN_ROLES);
  if (schoolId !== undefined) query = query.where((eb) => eb.or([eb('admin_school_id', 'is', null), eb('admin_school_id', '=', schoolId)]));
  const rows = await query.orderBy('id').execute();
  return rows.map((user) => user.id);
}

function requireNamedRecipient(request: NoticeRequest, recipient: number): void {
  if (request.userId !== recipient) throw refuse('the user named is not the one this record concerns');
}

/**
 * A leave decision goes from an administrator of the lesson's school to the applicant, about a place whose
 * application was decided so (approved for one scene, not approved for the other).
 */
function leaveDecision(status: ApplicationStatus): RecipientRule {
  return async ({ db, session }, request) => {
    if (!isStaff(session)) throw refuse('only administrators decide on leave');
    const decided = await placeApplication(db, request.recordId, status);
    if (!decided) throw notFound('leave application so decided for this lesson place');
    if (!(await administrators(db, decided.school_id)).includes(session.userId)) throw refuse('the lesson is not of your school');
    requireNamedRecipient(request, decided.user_id);
    return [decided.user_id];
  };
}

/**
 * A pending leave application goes to the administrators of the lesson's school, from the student (or a
 * linked parent), or from staff who may work on the lesson and so may apply for its students.
 */
const leaveApplication: RecipientRule = async ({ db, session }, request) => {
  const pending = await placeApplication(db, request.recordId, APPLICATION_STATUS.pending);
  if (!pending) throw notFound('pending leave application for this lesson place');
  const mayTell = (await isOwnOrChild(db, session, pending.student_user_id)) || (await sessionMayWorkOn(db, session, pending.schedule_id));
  if (!mayTell) throw refuse('this lesson place is not yours');
  return administrators(db, pending.school_id);
};

/** Moves and attendance marks go from those who may work on the lesson (its teacher, or administrators of its school) to a student of it. */
const lessonStudent: RecipientRule = async ({ db, session }, request) => {
  const lesson = await db.selectFrom('schedule').select('id').where('id', '=', request.recordId).executeTakeFirst();
  if (!lesson) throw notFound('lesson');
  if (!(await mayNotifyLessonStudent(db, session, request.userId, request.recordId))) {
    throw refuse('only the lesson\'s teacher or its administrators may notify a student of this lesson');
  }
  return [request.userId];
};

/** An order the notice is about, by id or by number, which must be the caller's own or a linked child's. */
async function callersOrder(db: Kysely<TenantDatabase>, session: Session, order: { id: number } | { orderno: string }) {
  let query = db.selectFrom('order_main').select(['id', 'user_id', 'orderno']);
  query = 'id' in order ? query.where('id', '=', order.id) : query.where('orderno', '=', order.orderno);
  const found = await query.executeTakeFirst();
  if (!found) throw notFound('order');
  if (!(await isOwnOrChild(db, session, found.user_id))) throw refuse('this order is not yours');
  return found;
}

/** A new order goes from its buyer (or a linked parent) to every administrator. */
const newOrder: RecipientRule = async ({ db, session }, request) => {
  await callersOrder(db, session, { id: request.recordId });
  return administrators(db);
};

/** The buyer's own copy of a placed order. */
const orderPlaced: RecipientRule = async ({ db, session }, request) => {
  const order = await callersOrder(db, session, { id: request.recordId });
  requireNamedRecipient(request, order.user_id);
  return [order.user_id];
};

/** A fee order goes to its payer, named by its number. */
const feeOrderPlaced: RecipientRule = async ({ db, session }, request) => {
  const order = await callersOrder(db, session, { orderno: request.orderno });
  requireNamedRecipient(request, order.user_id);
  return [order.user_id];
};

/** Reviewers work on the orders of their own school when their record names one. */
async function requireReviewerOf(db: Kysely<TenantDatabase>, session: Session, orderSchoolId: number | null): Promise<void> {
  if (!isStaff(session)) throw refuse('only administrators send notices about reviews and cancellations');
  const reviewer = await db.selectFrom('user').select('admin_school_id').where('id', '=', session.userId).executeTakeFirstOrThrow();
  if (reviewer.admin_school_id && orderSchoolId !== reviewer.admin_school_id) throw refuse('this order belongs to another school');
}

/** A passed line's notice goes from its reviewers to the line's buyer. */
const linePassed: RecipientRule = async ({ db, session }, request) => {
  const line = await db
    .selectFrom('order_detail')
    .innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id')
    .select(['order_detail.user_id', 'order_detail.is_confirm', 'order_main.school_id'])
    .where('order_detail.id', '=', request.recordId)
    .executeTakeFirst();
  if (!line) throw notFound('order line');
  await requireReviewerOf(db, session, line.school_id);
  if (!line.is_confirm) throw refuse('this line has not been passed');
  requireNamedRecipient(request, line.user_id);
  return [line.user_id];
};

/** A cancelled order's notice goes from the administrators to its buyer. */
const orderCancelled: RecipientRule = async ({ db, session }, request) => {
  const order = await db.selectFrom('order_main').select(['user_id', 'status', 'school_id']).where('id', '=', request.recordId).executeTakeFirst();
  if (!order) throw notFound('order');
  await requireReviewerOf(db, session, order.school_id);
  if (order.status !== ORDER_STATE.cancelled) throw refuse('this order has not been cancelled');
  requireNamedRecipient(request, order.user_id);
  return [order.user_id];
};

/**
 * Notices that name only a course go to the buyer of a line of that course that the caller has just
 * reviewed that way: the user named when they bought such a line, else the buyer of the latest one.
 */
function reviewedLineBuyer(outcome: 'passed' | 'cancelled', lines: 'monthly' | 'any'): RecipientRule {
  return async ({ db, session }, request) => {
    if (!isStaff(session)) throw refuse('only administrators send notices about reviews');
    if (request.courseId === 0) throw new ActionError(400, 'missing_parameter', 'course_id is required');
    const [flag, by, at] = outcome === 'passed' ? (['is_confirm', 'confirmby', 'confirmtime'] as const) : (['is_cancel', 'cancelby', 'canceltime'] as const);
    let reviewed = db
      .selectFrom('order_detail')
      .select('user_id')
      .where('course_id', '=', request.courseId)
      .where(flag, '=', 1)
      .where(by, '=', session.userId);
    if (lines === 'monthly') reviewed = reviewed.where('type', '=', ORDER_LINE_TYPE.classCourse).where('fee_type', '=', MONTHLY_FEE);
    const named = request.userId ? await reviewed.where('user_id', '=', request.userId).executeTakeFirst() : undefined;
    const line = named ?? (await reviewed.orderBy(at, 'desc').orderBy('id', 'desc').executeTakeFirst());
    if (!line) throw notFound(`line of this course you have ${outcome}`);
    return [line.user_id];
  };
}

/** A booking's result goes to its booker from the audit itself (booking.audit); the audit screen's own send after it adds nothing. */
const bookingResult: RecipientRule = async ({ session }) => {
  if (!isStaff(session)) throw refuse('only administrators audit room bookings');
  return [];
};

const SCENES: Record<NoticeSender, Readonly<Record<string, RecipientRule>>> = {
  send_notify: { 3: feeOrderPlaced, 20: reviewedLineBuyer('passed', 'monthly'), 21: reviewedLineBuyer('cancelled', 'any') },
  send_notify2: {
    50: leaveDecision(APPLICATION_STATUS.approved),
    51: linePassed,
    53: lessonStudent,
    56: orderPlaced,
    57: lessonStudent,
    60: orderCancelled,
    63: leaveDecision(APPLICATION_STATUS.notApproved),
    64: leaveApplication,
    65: newOrder,
  },
  public_send: { 70: bookingResult, 71: bookingResult },
};

/** A scene as the table keys it: digits without leading zeros ("057" and "57" are one scene). */
export function sceneKey(scene: string): string {
  return /^\d{1,6}$/.test(scene) ? String(Number(scene)) : scene;
}

/** Whom a notice of this sender and scene goes to; refuses scenes the sender does not send and callers the records do not allow. */
export async function noticeRecipients(ctx: SceneContext, sender: NoticeSender, request: NoticeRequest): Promise<number[]> {
  const rule = Object.hasOwn(SCENES[sender], request.scene) ? SCENES[sender][request.scene] : undefined;
  if (!rule) throw new ActionError(400, 'unknown_scene', `scene "${request.scene.slice(0, 20)}" is not a notice this action sends`);
  return rule(ctx, request);
}
