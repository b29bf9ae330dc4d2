/*
 * Reads leave applications from the database and shapes them into the replies that administrators
 * and students get. One joined query supplies the rows; callers add their own filters, order and
 * limit, or fetch a single row by id. The mappers that follow are pure: they take such a row and
 * touch no database, so a column a reply needs must first be selected in the query. The
 * enrolment's leave allowance is read apart from that query, using the enrolment id and course
 * type the row carries.
 */
import type { ApplyInfo, EnrolmentLeave, LeaveListRow, StudentLeaveDetail } from '../../../../../shared/contract/lessons-leave.js';
import { ActionError } from '../../framework/action.js';
import type { Db } from '../db.js';

/** Applications with their place, lesson, course, school, room, tutor and student, ready for every reply. */
export function applicationRows(db: Db) {
  // The lesson is reached through the place, not stored on the application. Inner joins drop an
  // application that lacks any of those records; only `student` is a left join, so a user without
  // a student record still appears, with null names.
  return db
    .selectFrom('application')
    .innerJoin('student_schedule', 'student_schedule.id', 'application.student_schedule_id')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .innerJoin('teacher', 'teacher.id', 'schedule.teacher_id')
    .innerJoin('user as student_user', 'student_user.id', 'application.student_user_id')
    .leftJoin('student', 'student.user_id', 'application.student_user_id')
    .select([
      'application.id',
      'application.student_schedule_id',
      'application.user_id',
      'application.student_user_id',
      'application.type',
      'application.reson',
      'application.image',
      'application.status',
      'application.reply',
      'application.remark',
      'application.exp_date',
      'application.exp_schedule_id',
      'application.createtime',
      'student_schedule.student_course_id',
      'schedule.id as schedule_id',
      'schedule.course_id',
      'schedule.school_id',
      'schedule.date',
      'schedule.start',
      'schedule.end',
      'course.code',
      'course.name_cn as course_name',
      'course.course_type',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'teacher.name_cn as teacher_name',
      'student.name_cn as student_name',
      'student.name_en as student_name_en',
      'student_user.mobile as phone',
    ]);
}

/**
 * Inferred from the query, so a change to the select list or to a join's kind changes this type
 * and every mapper with it.
 */
export type ApplicationRow = Awaited<ReturnType<ReturnType<typeof applicationRows>['executeTakeFirstOrThrow']>>;

/**
 * Checks existence only; `auditedApplication` compares the row's `school_id` with the viewer's
 * school afterwards.
 */
export async function findApplication(db: Db, id: number): Promise<ApplicationRow> {
  // Id 0 skips the query and ends in the same 404 as an unknown id.
  const row = id === 0 ? undefined : await applicationRows(db).where('application.id', '=', id).executeTakeFirst();
  if (!row) throw new ActionError(404, 'not_found', 'no such leave application');
  return row;
}

/**
 * Only `start` carries the day: date 2030-05-01 from 09:00 to 10:00 gives `start` "2030-05-01
 * 09:00" and `end` "10:00".
 */
export function listRow(row: ApplicationRow): LeaveListRow {
  return {
    uid: row.id,
    code: row.code,
    course_name: row.course_name,
    school_name: row.school_name,
    room_name: row.room_name,
    teacher_name: row.teacher_name,
    start: `${row.date} ${row.start}`,
    end: row.end,
    // Null only for a user without a student record; the screen then shows the English name.
    student_name: row.student_name ?? '',
    student_name_en: row.student_name_en ?? '',
    type: row.type,
    status: row.status,
  };
}

/**
 * `student_id` holds the student's user id, not the id of a `student` record. A null
 * `exp_schedule_id` goes out as ''.
 */
export function applyInfo(row: ApplicationRow): ApplyInfo {
  return {
    ...listRow(row),
    student_schedule_id: row.student_schedule_id,
    user_id: row.user_id,
    student_id: row.student_user_id,
    phone: row.phone,
    reson: row.reson,
    image: row.image,
    reply: row.reply,
    remark: row.remark,
    exp_date: row.exp_date,
    exp_schedule_id: row.exp_schedule_id ?? '',
    createtime: row.createtime,
  };
}

/** The application as its student reads it back; the remark shown is the auditor's reply unless a remark of its own was kept. */
export function studentDetail(row: ApplicationRow): StudentLeaveDetail {
  // `||` rather than `??` makes an empty remark fall through as well: remark '' with reply 'ok'
  // reads 'ok'.
  return {
    uid: row.id,
    status: row.status,
    type: row.type,
    reson: row.reson,
    image: row.image,
    reply: row.reply,
    remark: row.remark || row.reply,
    exp_date: row.exp_date,
    exp_schedule_id: row.exp_schedule_id ?? '',
    createtime: row.createtime,
  };
}

/** The enrolment a place is paid from, as leave sees it; a place without one has no allowance. */
export async function enrolmentLeave(db: Db, enrolmentId: number | null, courseType: number): Promise<EnrolmentLeave & { id: number | null }> {
  // A null id and an id that matches no row both leave this undefined, hence the zeros below.
  const enrolment =
    enrolmentId === null
      ? undefined
      : await db.selectFrom('student_course').select(['id', 'fee_type', 'apply_leave', 'used_leave']).where('id', '=', enrolmentId).executeTakeFirst();
  // `course_type` is the caller's value handed back, not read from the enrolment. A null `id`
  // tells a missing enrolment from one whose allowance is really 0.
  return {
    id: enrolment?.id ?? null,
    course_type: courseType,
    fee_type: enrolment?.fee_type ?? 0,
    apply_leave: enrolment?.apply_leave ?? 0,
    used_leave: enrolment?.used_leave ?? 0,
  };
}
