import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, type Session } from '../framework/action.js';
import { isStaff } from '../framework/access.js';
import { mayNotifyLessonStudent } from '../lessons/lesson-access.js';
import { ADMIN_ROLES } from '../framework/roles.js';
import { isOwnOrChild } from '../accounts/user-record.js';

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

/** Scenes about records this server does not keep yet: refused until those records exist to check against. */
function needsRecords(records: string): RecipientRule {
  return async () => {
    throw new ActionError(501, 'scene_not_available', `notices of this scene need ${records}, which this server does not keep yet`);
  };
}

async function lessonPlace(db: Kysely<TenantDatabase>, studentScheduleId: number) {
  const place = await db
    .selectFrom('student_schedule')
    .select(['user_id'])
    .where('id', '=', studentScheduleId)
    .executeTakeFirst();
  if (!place) throw notFound('lesson place');
  return place;
}

function requireNamedRecipient(request: NoticeRequest, recipient: number): void {
  if (request.userId !== recipient) throw refuse('the user named is not the one this record concerns');
}

/** A leave decision goes from staff to the student of the lesson place. */
const leaveDecision: RecipientRule = async ({ db, session }, request) => {
  if (!isStaff(session)) throw refuse('only administrators decide on leave');
  const place = await lessonPlace(db, request.recordId);
  requireNamedRecipient(request, place.user_id);
  return [place.user_id];
};

/** A leave application goes from the student (or a linked parent) to every administrator. */
const leaveApplication: RecipientRule = async ({ db, session }, request) => {
  const place = await lessonPlace(db, request.recordId);
  if (!(await isOwnOrChild(db, session, place.user_id))) throw refuse('this lesson place is not yours');
  return administrators(db);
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

async function administrators(db: Kysely<TenantDatabase>): Promise<number[]> {
  return (await db.selectFrom('user').select('id').where('role', 'in', ADMIN_ROLES).orderBy('id').execute()).map((user) => user.id);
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

const REVIEWS = needsRecords('order reviews');
const CANCELLATIONS = needsRecords('order cancellations');

/** A booking's result goes to its booker from the audit itself (booking.audit); the audit screen's own send after it adds nothing. */
const bookingResult: RecipientRule = async ({ session }) => {
  if (!isStaff(session)) throw refuse('only administrators audit room bookings');
  return [];
};

const SCENES: Record<NoticeSender, Readonly<Record<string, RecipientRule>>> = {
  send_notify: { 3: feeOrderPlaced, 20: REVIEWS, 21: REVIEWS },
  send_notify2: {
    50: leaveDecision,
    51: REVIEWS,
    53: lessonStudent,
    56: orderPlaced,
    57: lessonStudent,
    60: CANCELLATIONS,
    63: leaveDecision,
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
