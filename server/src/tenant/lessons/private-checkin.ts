import { checkInContract, checkInFields, checkInForms, type CheckInDoneReply, type CheckInListReply, type CheckInRow, type CheckStatus } from '../../../../shared/contract/lessons-checkin.js';
import { COURSE_TYPE } from '../../../../shared/contract/lessons-common.js';
import type { ReplyOf } from '../../../../shared/contract/define.js';
import { spanMinutes } from '../../../../shared/days.js';
import type * as z from 'zod/mini';
import { writePlaces, type PlaceWrite } from './charges.js';
import { requireMarkableDay } from './check-date.js';
import type { Db } from './db.js';
import { mayWorkOn, requireWorkable, workableLesson } from './lesson-access.js';
import { findLesson, MOVED_OUT, type LessonRow } from './lesson-query.js';
import { lockRows } from './locks.js';
import { marksOfStatus, statusOf } from './marks.js';
import { activePlaces, type Place } from './places.js';
import { LessonRefusal, orRefused } from './refusal.js';
import { readSignature } from './signature.js';
import { viewerOf, type Viewer } from './viewer.js';
import { ActionError, defineAction, type Session } from '../framework/action.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';
import { defineFormRoute, type FormRouteContext } from '../framework/form-route.js';
import { requireId } from '../framework/params.js';
import { readFormFields } from '../form-fields.js';

/** A lesson of a private course, which is checked in rather than marked, that the caller may work on. */
export async function privateLesson(db: Db, viewer: Viewer, scheduleId: number): Promise<LessonRow> {
  const lesson = await workableLesson(db, viewer, scheduleId);
  if (lesson.course_type === COURSE_TYPE.class) throw new ActionError(400, 'not_private', 'this is a lesson of a class course; mark its attendance instead');
  return lesson;
}

export const getStudentListOwn = defineAction(checkInContract.teacher.get_student_list_own, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CheckInListReply> {
    const lesson = await privateLesson(db, await viewerOf(db, session), params.schedule_id);
    const students = await db
      .selectFrom('student_schedule')
      .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
      .select(['student_schedule.user_id', 'student.name_cn', 'student.name_en', 'student_schedule.checkin', 'student_schedule.checkout'])
      .where('student_schedule.schedule_id', '=', lesson.id)
      .where('student_schedule.status', '!=', MOVED_OUT)
      .orderBy('student_schedule.id')
      .execute();
    const tutor: CheckInRow = {
      id: lesson.teacher_user_id,
      name_cn: lesson.teacher_name,
      name_en: lesson.teacher_name_en,
      check_status: statusOf({ checkin: lesson.tutor_checkin, checkout: lesson.tutor_checkout }),
      is_student: 0,
    };
    return {
      list: [tutor, ...students.map((s): CheckInRow => ({ id: s.user_id, name_cn: s.name_cn, name_en: s.name_en, check_status: statusOf(s), is_student: 1 }))],
      is_sign: lesson.is_sign,
      course_info: {
        code: lesson.course_code,
        course_name_cn: lesson.course_name,
        start: lesson.start,
        end: lesson.end,
        school_name_cn: lesson.school_name,
        room_name_cn: lesson.room_name,
        teacher_name_list: lesson.teacher_name,
        course_id: lesson.course_id,
        school_id: lesson.school_id,
        room_id: lesson.room_id,
      },
    };
  },
});

/** A lesson is cancelled only before anyone was marked or checked in; cancelling it again changes nothing. */
export const cancelSchedule = defineAction(checkInContract.teacher.cancel_schedule, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }) {
    const viewer = await viewerOf(db, session);
    const found = await findLesson(db, requireId('schedule_id', params.schedule_id));
    if (found?.cancelled && mayWorkOn(viewer, found)) return { status: '1' } satisfies CheckInDoneReply;
    const lesson = requireWorkable(viewer, found);
    return orRefused('status', () =>
      db.transaction().execute(async (trx): Promise<CheckInDoneReply> => {
        await lockRows(trx, 'schedule', [lesson.id]);
        await requireUntaken(trx, lesson.id, 'attendance of this lesson has been taken; it can no longer be cancelled');
        await trx.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', lesson.id).execute();
        return { status: '1' };
      }),
    );
  },
});

/** Whether a lesson's attendance has been taken: checked in, or the tutor or a student marked. Its record then stands as it happened. */
export function isTaken(lesson: Pick<LessonRow, 'checked_at' | 'tutor_checkin'>, places: readonly Pick<Place, 'checkin' | 'checkout'>[]): boolean {
  return lesson.checked_at !== null || lesson.tutor_checkin !== null || places.some((place) => place.checkin !== null || place.checkout !== null);
}

/** Refuses a lesson whose attendance has been taken. A write calls it with the lesson locked. */
async function requireUntaken(db: Db, scheduleId: number, refusal: string): Promise<void> {
  const lesson = await findLesson(db, scheduleId);
  if (!lesson || isTaken(lesson, await activePlaces(db, scheduleId))) throw new LessonRefusal('already_checked', refusal);
}

type CheckInForm = z.output<typeof checkInFields>;

/**
 * Checks a private lesson in: the tutor's and the students' marks, the taught minutes (from `start` to `end`,
 * past midnight when the end is earlier), taken from each attending student's minutes, and on the signed
 * road the signature picture. Every present student is charged the taught minutes, so a second check-in
 * with other times moves the balances by the difference only.
 */
async function checkIn(session: Session | null, db: Db, form: CheckInForm, readPicture: PictureReader): Promise<CheckInDoneReply> {
  const viewer = await viewerOf(db, session);
  const lesson = await privateLesson(db, viewer, form.schedule_id);
  const signature = readPicture(form);
  if (signature === null && lesson.is_sign) throw new LessonRefusal('signature_required', 'this lesson is checked in with signatures');
  const minutes = spanMinutes(form.start, form.end);
  if (minutes === 0) throw new LessonRefusal('no_minutes', 'the taught time must be longer than 0 minutes');
  return db.transaction().execute(async (trx) => {
    await lockRows(trx, 'schedule', [lesson.id]);
    await requireMarkableDay(trx, viewer, lesson.date);
    const statuses = new Map<number, CheckStatus>(form.list.map((row) => [row.id, row.check_status]));
    const tutorStatus = statuses.get(lesson.teacher_user_id);
    statuses.delete(lesson.teacher_user_id);
    const places = await activePlaces(trx, lesson.id);
    const unknown = [...statuses.keys()].filter((id) => !places.some((place) => place.user_id === id));
    if (unknown.length) throw new ActionError(400, 'not_in_lesson', `person ${unknown[0]} is not in this lesson`);
    const writes = places.map((place): PlaceWrite => {
      const status = statuses.get(place.user_id);
      return { place, marks: status === undefined ? place : marksOfStatus(status), isAvoid: place.is_avoid };
    });
    await writePlaces(trx, writes, { courseType: COURSE_TYPE.private, minutes });
    const checkedAt = new Date().toISOString();
    const record = { start: form.start, end: form.end, minutes, signature, checked_by: viewer.userId, checked_at: checkedAt };
    await trx
      .insertInto('own_course_check')
      .values({ schedule_id: lesson.id, ...record })
      .onConflict((conflict) => conflict.column('schedule_id').doUpdateSet(record))
      .execute();
    const tutorMarks = tutorStatus === undefined ? {} : { tutor_checkin: marksOfStatus(tutorStatus).checkin, tutor_checkout: null };
    await trx.updateTable('schedule').set({ checked_at: checkedAt, ...tutorMarks }).where('id', '=', lesson.id).execute();
    return { status: '1' };
  });
}

/** The signature picture a road brings: checked bytes, or null on the road without. */
type PictureReader = (form: CheckInForm) => Buffer | null;

function checkInRoute(path: string, readPicture: PictureReader) {
  return defineFormRoute({
    path,
    access: LESSON_STAFF_ROLES,
    async handle({ db, session, request }: FormRouteContext): Promise<ReplyOf<typeof checkInForms.signed>> {
      const form = readFormFields(checkInFields, request.body);
      return orRefused('status', () => checkIn(session, db, form, readPicture));
    },
  });
}

/** The check-in with the tutor's and the student's signature. */
export const ownCourseCheck = checkInRoute(checkInForms.signed.path, (form) => readSignature(form.imgdata ?? ''));

/** The check-in without signature, refused for lessons that need one. */
export const ownCourseCheck2 = checkInRoute(checkInForms.unsigned.path, () => null);
