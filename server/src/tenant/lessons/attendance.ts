import {
  attendanceContract,
  type AttendanceCheckRow,
  type CheckSettingReply,
  type FreeReply,
  type LessonRecord,
  type SaveReply,
} from '../../../../shared/contract/lessons-attendance.js';
import type { ParamsOf } from '../../../../shared/contract/define.js';
import { lessonCost, writePlaces, type PlaceWrite } from './charges.js';
import { canCheckDate, requireMarkableDay } from './check-date.js';
import type { Db, Trx } from './db.js';
import { workableLesson } from './lesson-access.js';
import { MOVED_OUT, type LessonRow } from './lesson-query.js';
import { lockRows } from './locks.js';
import { flagsOf, marksOf, type StoredMarks } from './marks.js';
import { activePlaces, type Place } from './places.js';
import { LessonRefusal, orRefused } from './refusal.js';
import { viewerOf, type Viewer } from './viewer.js';
import { ActionError, defineAction, type ActionContext } from '../framework/action.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';

function lessonRecord(lesson: LessonRow): LessonRecord {
  return {
    uid: lesson.id,
    id: lesson.id,
    course_id: lesson.course_id,
    course_name: lesson.course_name,
    course_type: lesson.course_type,
    school_id: lesson.school_id,
    room_id: lesson.room_id,
    teacher_id: lesson.teacher_id,
    date: lesson.date,
    start: lesson.start,
    end: lesson.end,
    is_sign: lesson.is_sign,
    fee_type: lesson.fee_type,
  };
}

export const getTeacherSetting = defineAction(attendanceContract.teacher.get_setting, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CheckSettingReply> {
    const lesson = await workableLesson(db, await viewerOf(db, session), params.schedule_id);
    return { can_check_date: await canCheckDate(db), course_type: lesson.course_type, schedule_info: lessonRecord(lesson) };
  },
});

/** The tutor's row key: distinct from every place id, since the screen selects rows by key text. */
function tutorKey(lesson: Pick<LessonRow, 'teacher_id'>): string {
  return `t${lesson.teacher_id}`;
}

async function studentRows(db: Db, scheduleId: number): Promise<AttendanceCheckRow[]> {
  const rows = await db
    .selectFrom('student_schedule')
    .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
    .leftJoin('student_course', 'student_course.id', 'student_schedule.student_course_id')
    .select([
      'student_schedule.id',
      'student.name_cn',
      'student.name_en',
      'student_schedule.checkin',
      'student_schedule.checkout',
      'student_schedule.is_avoid',
      'student_course.remain_lesson',
      'student_course.remain_minutes',
      'student_course.apply_leave',
      'student_course.used_leave',
      'student_course.paystatus',
    ])
    .where('student_schedule.schedule_id', '=', scheduleId)
    .where('student_schedule.status', '!=', MOVED_OUT)
    .orderBy('student_schedule.id')
    .execute();
  return rows.map((row) => ({
    uid: String(row.id),
    name_cn: row.name_cn,
    name_en: row.name_en,
    isteacher: 0,
    check: {
      ...flagsOf(row),
      is_avoid: row.is_avoid ? '1' : '',
      ...(row.remain_lesson !== null && {
        lesson_status: {
          remain_lesson: row.remain_lesson,
          remain_minutes: row.remain_minutes ?? 0,
          // The screen shows the leaves still allowed.
          apply_leave: (row.apply_leave ?? 0) - (row.used_leave ?? 0),
        },
      }),
      paystatus: row.paystatus ?? 0,
    },
  }));
}

/** The lesson's tutor first, then its students (not those moved out), with their marks and what is left of their packages. */
export const getTeacherCourseStudentList = defineAction(attendanceContract.teacher.get_course_student_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<AttendanceCheckRow[]> {
    const lesson = await workableLesson(db, await viewerOf(db, session), params.schedule_id);
    const tutor: AttendanceCheckRow = {
      uid: tutorKey(lesson),
      name_cn: lesson.teacher_name,
      name_en: lesson.teacher_name_en,
      isteacher: 1,
      check: { ...flagsOf({ checkin: lesson.tutor_checkin, checkout: lesson.tutor_checkout }), is_avoid: '', paystatus: 0 },
    };
    return [tutor, ...(await studentRows(db, lesson.id))];
  },
});

/**
 * Runs an attendance write on a lesson the caller may work on, in one transaction that locks the lesson and
 * reads its places; rows name places by key, and a key of no place of the lesson refuses the request.
 */
async function attendanceWrite<T>(
  ctx: ActionContext<{ schedule_id: number }>,
  write: (trx: Trx, lesson: LessonRow, placeOf: (key: string) => Place, viewer: Viewer) => Promise<T>,
): Promise<T> {
  const viewer = await viewerOf(ctx.db, ctx.session);
  const lesson = await workableLesson(ctx.db, viewer, ctx.params.schedule_id);
  return ctx.db.transaction().execute(async (trx) => {
    await lockRows(trx, 'schedule', [lesson.id]);
    const places = new Map((await activePlaces(trx, lesson.id)).map((place) => [String(place.id), place]));
    const placeOf = (key: string) => {
      const place = places.get(key);
      if (!place) throw new ActionError(400, 'not_in_lesson', `row ${key.slice(0, 20)} is no student of this lesson`);
      return place;
    };
    return write(trx, lesson, placeOf, viewer);
  });
}

/** Exempts the chosen students from having this lesson deducted (type 1) or takes the exemption back (type 0). */
export const free = defineAction(attendanceContract.teacher.free, {
  access: LESSON_STAFF_ROLES,
  handle: (ctx) =>
    orRefused('code', () =>
      attendanceWrite(ctx, async (trx, lesson, placeOf): Promise<FreeReply> => {
        if (ctx.params.check_data.some((row) => row.uid === tutorKey(lesson))) {
          throw new LessonRefusal('unselect_tutor', 'the tutor cannot be exempted');
        }
        const writes = ctx.params.check_data.map((row): PlaceWrite => {
          const place = placeOf(row.uid);
          return { place, marks: place, isAvoid: ctx.params.type };
        });
        await writePlaces(trx, writes, await lessonCost(trx, lesson));
        return { code: 1 };
      }),
    ),
});

type SavedRow = ParamsOf<typeof attendanceContract.teacher.update_student_schedule>['sub_data'][number];

function storedMarks(row: SavedRow): StoredMarks {
  const marks = marksOf(row.check);
  if (!marks) throw new LessonRefusal('contradicting_marks', `the marks of row ${row.uid.slice(0, 20)} contradict each other`);
  return marks;
}

/**
 * Saves the changed rows of a lesson's attendance: the students' marks with the balances they move, the
 * tutor's marks on the lesson, and the lesson as saved. A contradicting row, a lesson after today or (for
 * teachers) before the check date, or a package that would run out refuses the whole save. A save without
 * rows marks nothing, so it leaves the lesson unsaved (and still cancellable).
 */
export const updateStudentSchedule = defineAction(attendanceContract.teacher.update_student_schedule, {
  access: LESSON_STAFF_ROLES,
  handle: (ctx) =>
    orRefused('status', () =>
      attendanceWrite(ctx, async (trx, lesson, placeOf, viewer): Promise<SaveReply> => {
        await requireMarkableDay(trx, viewer, lesson.date);
        if (ctx.params.sub_data.length === 0) return { status: 1, student_schedule_list: [] };
        const tutorRow = ctx.params.sub_data.find((row) => row.uid === tutorKey(lesson));
        const tutorMarks = tutorRow && storedMarks(tutorRow);
        const writes = ctx.params.sub_data
          .filter((row) => row !== tutorRow)
          .map((row): PlaceWrite => {
            const place = placeOf(row.uid);
            return { place, marks: storedMarks(row), isAvoid: place.is_avoid };
          });
        const changed = await writePlaces(trx, writes, await lessonCost(trx, lesson));
        await trx
          .updateTable('schedule')
          .set({
            checked_at: new Date().toISOString(),
            ...(tutorMarks && { tutor_checkin: tutorMarks.checkin, tutor_checkout: tutorMarks.checkout }),
          })
          .where('id', '=', lesson.id)
          .execute();
        return { status: 1, student_schedule_list: changed.map((place) => ({ user_id: place.user_id, schedule_id: lesson.id })) };
      }),
    ),
});
