import { COURSE_TYPE } from '../../../../../shared/contract/lessons-common.js';
import {
  APPLICATION_STATUS,
  leaveAuditContract,
  type ApplicationStatus,
  type DecisionDone,
  type DecisionRefused,
} from '../../../../../shared/contract/lessons-leave.js';
import { ActionError, defineAction, type ActionContext } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import { lessonCost, writePlaces } from '../charges.js';
import { requireFree } from '../conflicts.js';
import type { Trx } from '../db.js';
import { localDateTime, today } from '../days.js';
import { findLesson, MOVED_OUT, type LessonRow } from '../lesson-query.js';
import { lockRows } from '../locks.js';
import { CHECKIN } from '../marks.js';
import { movePlaces, requireMovable } from '../moves.js';
import { activePlaces, placesById, type Place } from '../places.js';
import { LessonRefusal, refusalDetails, whenRefused } from '../refusal.js';
import { insertSplitLesson, tutorsOf } from '../transfer.js';
import { schoolInScope, viewerOf, type Viewer } from '../viewer.js';
import { allowsTransfer, auditedApplication } from './audit.js';
import type { ApplicationRow } from './records.js';
import { hasBegun } from './times.js';

type DecisionReply = DecisionDone | DecisionRefused;

/** The answer to a decision the rules refused, which changed nothing. */
function decisionRefused(refusal: LessonRefusal): DecisionRefused {
  return { status: -1, ...refusalDetails(refusal) };
}

/** What a decision works on, inside its transaction: the application, its lesson as it now stands, and its place. */
interface Decision {
  trx: Trx;
  application: ApplicationRow;
  lesson: LessonRow;
  place: Place;
}

/** What a decision checks and reads before its transaction, and the further lessons it locks. */
interface Prepared<P> {
  lock: number[];
  value: P;
}

/**
 * Decides a pending application of a lesson of the administrator's school, in one transaction that locks
 * its lesson (and the lessons `prepare` names): `status` and the reply are set only while the application
 * is pending, so a decision is made once; `work` then does what the decision does to the place. A lesson of
 * a day before today, or cancelled, is decided no more. Any refusal leaves everything as it was.
 */
async function decideWith<P>(
  ctx: ActionContext<{ apply_id: number; reply: string }>,
  status: ApplicationStatus,
  prepare: (viewer: Viewer, application: ApplicationRow) => Promise<Prepared<P>>,
  work: (decision: Decision, prepared: P) => Promise<void>,
): Promise<DecisionReply> {
  const viewer = await viewerOf(ctx.db, ctx.session);
  const application = await auditedApplication(ctx.db, viewer, ctx.params.apply_id);
  const prepared = await prepare(viewer, application);
  return whenRefused(
    () =>
      ctx.db.transaction().execute(async (trx): Promise<DecisionDone> => {
        await lockRows(trx, 'schedule', [application.schedule_id, ...prepared.lock]);
        const lesson = await findLesson(trx, application.schedule_id);
        if (!lesson || lesson.cancelled) throw new LessonRefusal('cancelled_lesson', 'the lesson has been cancelled');
        if (lesson.date < today()) throw new LessonRefusal('past_lesson', 'the lesson is past; its leave can no longer be decided');
        const decided = await trx
          .updateTable('application')
          .set({ status, reply: ctx.params.reply, decided_by: viewer.userId, decided_at: localDateTime(new Date()) })
          .where('id', '=', application.id)
          .where('status', '=', APPLICATION_STATUS.pending)
          .executeTakeFirst();
        if (Number(decided.numUpdatedRows) === 0) throw new LessonRefusal('not_pending', 'this application has been decided or withdrawn already');
        const [place] = await placesById(trx, [application.student_schedule_id]);
        await work({ trx, application, lesson, place }, prepared.value);
        return { status: 0 };
      }),
    decisionRefused,
  );
}

function decide(ctx: ActionContext<{ apply_id: number; reply: string }>, status: ApplicationStatus, work: (decision: Decision) => Promise<void>) {
  return decideWith(ctx, status, async () => ({ lock: [], value: undefined }), work);
}

/** Approval puts the place on leave, which takes one of a package's leaves; a student who attended cannot be. */
async function putOnLeave({ trx, lesson, place }: Decision): Promise<void> {
  if (place.status === MOVED_OUT) throw new LessonRefusal('moved', 'the student has been moved to another lesson');
  if (place.checkin === CHECKIN.present || place.checkin === CHECKIN.makeUp) {
    throw new LessonRefusal('already_attended', 'the student attended this lesson');
  }
  await writePlaces(trx, [{ place, marks: { checkin: CHECKIN.leave, checkout: null }, isAvoid: place.is_avoid }], await lessonCost(trx, lesson));
}

/** A move keeps the leave and gives the student a place in `target`; monthly enrolments and lessons under a fee plan move no one. */
async function requireTransferable(decision: Decision): Promise<void> {
  if (!(await allowsTransfer(decision.trx, decision.application))) {
    throw new LessonRefusal('month_fee_no_trans', 'students paying by the month are not moved to another lesson');
  }
  requireMovable(decision.lesson, [decision.place]);
}

export const leaveNotApprove = defineAction(leaveAuditContract.application.leave_not_approve, {
  access: ADMIN_ROLES,
  async handle(ctx) {
    if (ctx.params.reply.trim() === '') return { status: -1, error: 'reply_required', message: 'a reply is required when leave is not approved' } satisfies DecisionRefused;
    return decide(ctx, APPLICATION_STATUS.notApproved, async () => {});
  },
});

export const leaveApproveNotChange = defineAction(leaveAuditContract.application.leave_approve_not_change, {
  access: ADMIN_ROLES,
  handle: (ctx) => decide(ctx, APPLICATION_STATUS.approved, putOnLeave),
});

/** Approves and moves the place to a lesson of the same course that has not begun, where the student is free and a seat is left. */
export const leaveTransferRoutineCourse = defineAction(leaveAuditContract.application.leave_transfer_routine_course, {
  access: ADMIN_ROLES,
  handle: (ctx) =>
    decideWith(
      ctx,
      APPLICATION_STATUS.approved,
      async (viewer, application) => {
        const target = await findLesson(ctx.db, requireId('schedule_id', ctx.params.schedule_id));
        if (!target || target.cancelled) throw new ActionError(404, 'not_found', 'no such lesson');
        if (target.course_id !== application.course_id) throw new ActionError(400, 'wrong_course', 'the lesson belongs to another course');
        schoolInScope(viewer, target.school_id);
        return { lock: [target.id], value: target.id };
      },
      async (decision, targetId) => {
        const { trx, place } = decision;
        const target = await findLesson(trx, targetId);
        if (!target || target.cancelled) throw new LessonRefusal('cancelled_lesson', 'the chosen lesson has been cancelled');
        if (target.id === decision.lesson.id) throw new LessonRefusal('same_lesson', 'the student is in this lesson already');
        if (hasBegun(target.date, target.start, new Date())) throw new LessonRefusal('past_lesson', 'the chosen lesson has begun');
        await requireTransferable(decision);
        await lockRows(trx, 'user', [place.user_id]);
        const seated = await activePlaces(trx, target.id);
        if (seated.some((other) => other.user_id === place.user_id)) throw new LessonRefusal('already_in_lesson', 'the student holds a place in that lesson already');
        if (target.max_students && seated.length >= target.max_students) throw new LessonRefusal('lesson_full', 'the chosen lesson is full');
        await requireFree(trx, target, { studentUserIds: [place.user_id], movingPlaceIds: [place.id] });
        await putOnLeave(decision);
        await movePlaces(trx, [place], { id: target.id, courseId: target.course_id });
      },
    ),
});

/**
 * Approves and moves the place of a private lesson to a new lesson of the course at the time, room and
 * tutor given: a tutor of the course, a room of the school, a span that ends after it starts and has not
 * begun, with tutor, room and student free then. There is no going on past a clash.
 */
export const leaveTransferOwnCourse = defineAction(leaveAuditContract.application.leave_transfer_own_course, {
  access: ADMIN_ROLES,
  handle: (ctx) => {
    const { params } = ctx;
    const slot = { date: params.date, start: params.start, end: params.end };
    return decideWith(
      ctx,
      APPLICATION_STATUS.approved,
      async (viewer, application) => {
        if (application.course_type !== COURSE_TYPE.private) {
          throw new ActionError(400, 'not_private', 'the lesson is of a class course; move it to another lesson of the course');
        }
        const schoolId = schoolInScope(viewer, requireId('school_id', params.school_id));
        const room = await ctx.db.selectFrom('room').select(['id', 'school_id']).where('id', '=', requireId('room_id', params.room_id)).executeTakeFirst();
        if (!room || room.school_id !== schoolId) throw new ActionError(400, 'room_not_in_school', 'the room is not one of the school’s');
        return { lock: [], value: { schoolId, roomId: room.id } };
      },
      async (decision, { schoolId, roomId }) => {
        const { trx, place, application } = decision;
        if (params.teacher_id === 0) throw new LessonRefusal('no_tutor', 'choose a tutor');
        if (!(await tutorsOf(trx, application.course_id)).some((tutor) => tutor.uid === params.teacher_id)) {
          throw new LessonRefusal('not_a_tutor', 'the teacher does not teach this course');
        }
        if (params.end <= params.start) throw new LessonRefusal('end_before_start', 'the lesson must end after it starts');
        if (params.date < today() || hasBegun(params.date, params.start, new Date())) {
          throw new LessonRefusal('past_date', 'the new lesson must start later than now');
        }
        await requireTransferable(decision);
        await lockRows(trx, 'teacher', [params.teacher_id]);
        await lockRows(trx, 'room', [roomId]);
        await lockRows(trx, 'user', [place.user_id]);
        await requireFree(trx, slot, { teacherId: params.teacher_id, roomId, studentUserIds: [place.user_id], movingPlaceIds: [place.id] });
        const id = await insertSplitLesson(trx, decision.lesson, { courseId: application.course_id, schoolId, roomId, teacherId: params.teacher_id, ...slot });
        await putOnLeave(decision);
        await movePlaces(trx, [place], { id, courseId: application.course_id });
      },
    );
  },
});
