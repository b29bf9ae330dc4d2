import type { ParamsOf } from '../../../../../shared/contract/define.js';
import {
  BOOKING_STATUS,
  privateLessonContract,
  type BookedReply,
  type NotEnoughMinutesReply,
  type ScheduleAddReply,
  type ScheduleJudgementReply,
} from '../../../../../shared/contract/lessons-private.js';
import { spanMinutes } from '../../../../../shared/days.js';
import { requireFree } from '../conflicts.js';
import type { Db } from '../db.js';
import { lockRows } from '../locks.js';
import { activePlaces, newPlace } from '../places.js';
import { privateLesson } from '../private-checkin.js';
import { findLesson } from '../lesson-query.js';
import { LessonRefusal, refusalDetails, whenRefused } from '../refusal.js';
import { viewerOf, type Viewer } from '../viewer.js';
import { minutesLeft } from './minutes.js';
import { plannedSlot } from './slot.js';
import { defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';

type BookingParams = ParamsOf<typeof privateLessonContract.teacher.judge_schedule>;

/**
 * Books a further lesson of the course of `schedule_id`, with its tutor and its students (each paying from
 * the enrolment of their place there), when the students' enrolments have the minutes left and, unless the
 * user accepted a clash, nobody is taken then. Minutes and validity are judged at the write, under the
 * locks of the tutor, the room and the students.
 */
async function bookFurtherLesson(
  db: Db,
  viewer: Viewer,
  params: BookingParams,
  { allowClash }: { allowClash: boolean },
): Promise<BookedReply | NotEnoughMinutesReply> {
  const { id: sourceId } = await privateLesson(db, viewer, params.schedule_id);
  return db.transaction().execute(async (trx): Promise<BookedReply | NotEnoughMinutesReply> => {
    const slot = await plannedSlot(trx, viewer, params);
    await lockRows(trx, 'schedule', [sourceId]);
    const source = await findLesson(trx, sourceId);
    if (!source || source.cancelled) throw new LessonRefusal('cancelled', 'the lesson booked from has been cancelled');
    await lockRows(trx, 'teacher', [source.teacher_id]);
    await lockRows(trx, 'room', [slot.roomId]);
    const places = await activePlaces(trx, source.id);
    const students = places.map((place) => place.user_id);
    await lockRows(trx, 'user', students);
    const left = await minutesLeft(trx, places);
    if (spanMinutes(slot.start, slot.end) > left) return { status: BOOKING_STATUS.notEnoughMinutes, min: left };
    if (!allowClash) await requireFree(trx, slot, { teacherId: source.teacher_id, roomId: slot.roomId, studentUserIds: students });
    const { id } = await trx
      .insertInto('schedule')
      .values({
        course_id: source.course_id,
        school_id: slot.schoolId,
        room_id: slot.roomId,
        teacher_id: source.teacher_id,
        date: slot.date,
        start: slot.start,
        end: slot.end,
        cancelled: 0,
        checked_at: null,
        is_sign: source.is_sign,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (places.length) {
      await trx
        .insertInto('student_schedule')
        .values(places.map((place) => newPlace({ user_id: place.user_id, schedule_id: id, student_course_id: place.student_course_id })))
        .execute();
    }
    return { status: BOOKING_STATUS.booked, schedule_id: id };
  });
}

function failed(refusal: LessonRefusal): ScheduleAddReply {
  return { status: BOOKING_STATUS.failed, ...refusalDetails(refusal) };
}

/** Books a further lesson: "1" booked, "-2" with the minutes left, "-3" a clash (nothing booked), "-4" refused. */
export const judgeSchedule = defineAction(privateLessonContract.teacher.judge_schedule, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ScheduleJudgementReply> {
    const viewer = await viewerOf(db, session);
    return whenRefused(
      () => bookFurtherLesson(db, viewer, params, { allowClash: false }),
      (refusal): ScheduleJudgementReply =>
        refusal.conflict ? { status: BOOKING_STATUS.overlap, conflict: refusal.conflict, message: refusal.message } : failed(refusal),
    );
  },
});

/** Books a further lesson after the user accepted a clash; minutes and validity still hold. */
export const preScheduleAdd = defineAction(privateLessonContract.teacher.pre_schedule_add, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ScheduleAddReply> {
    const viewer = await viewerOf(db, session);
    return whenRefused(() => bookFurtherLesson(db, viewer, params, { allowClash: true }), failed);
  },
});
