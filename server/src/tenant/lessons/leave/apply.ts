import { COURSE_TYPE } from '../../../../../shared/contract/lessons-common.js';
import {
  APPLICATION_STATUS,
  FEE_TYPE,
  leaveApplicationContract,
  type ApplyLeaveDone,
  type ApplyLeaveRefused,
  type ApplyLeaveTooLate,
  type CourseInfoReply,
  type StudentLeaveDetail,
} from '../../../../../shared/contract/lessons-leave.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import type { Db } from '../db.js';
import { localDateTime, today } from '../days.js';
import { mayWorkOn } from '../lesson-access.js';
import { findLesson } from '../lesson-query.js';
import { lockRows } from '../locks.js';
import { LessonRefusal } from '../refusal.js';
import { forbidden, requireSelfOrNone, viewerOf, type Viewer } from '../viewer.js';
import { storedPicture } from './pictures.js';
import { findApplication, studentDetail, type ApplicationRow } from './records.js';
import { replacementLessons } from './replacements.js';
import { leaveNotice, requirePlaceOpenToLeave } from './rules.js';

/**
 * Students and parents reach their own (or their children's) records. Staff reach a student's records only
 * through the lessons they may work on (`mayWorkOn`): the lessons they teach, or those of their school.
 */
function requireOwnStudent(viewer: Extract<Viewer, { kind: 'student' }>, studentUserId: number, what: string): void {
  if (!viewer.studentUserIds.includes(studentUserId)) throw forbidden(`this ${what} is not yours`);
}

const NOT_YOUR_LESSON = 'only the lesson’s teacher or an administrator of its school may apply for leave for its students';

/** Whether staff may work on some lesson of the enrolment, so may see what a leave from it allows. */
async function mayWorkOnEnrolment(db: Db, viewer: Viewer, enrolmentId: number): Promise<boolean> {
  const lessons = await db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .select(['schedule.teacher_id', 'schedule.school_id'])
    .distinct()
    .where('student_schedule.student_course_id', '=', enrolmentId)
    .where('schedule.cancelled', '=', 0)
    .execute();
  return lessons.some((lesson) => mayWorkOn(viewer, lesson));
}

/** Class packages wish for one of these lessons; other enrolments wish for none. */
function wishesLesson(courseType: number, feeType: number): boolean {
  return courseType === COURSE_TYPE.class && feeType !== FEE_TYPE.monthly;
}

export const getStudentCourseDetail = defineAction(leaveApplicationContract.student.get_student_course_detail, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<CourseInfoReply> {
    const viewer = await viewerOf(db, session);
    const enrolmentId = requireId('uid', params.uid);
    const enrolment = await db
      .selectFrom('student_course')
      .innerJoin('course', 'course.id', 'student_course.course_id')
      .select(['student_course.user_id', 'student_course.course_id', 'student_course.fee_type', 'student_course.apply_leave', 'student_course.used_leave', 'course.course_type'])
      .where('student_course.id', '=', enrolmentId)
      .executeTakeFirst();
    if (!enrolment) throw new ActionError(404, 'not_found', 'no such enrolment');
    if (viewer.kind === 'student') requireOwnStudent(viewer, enrolment.user_id, 'enrolment');
    else if (!(await mayWorkOnEnrolment(db, viewer, enrolmentId))) throw forbidden('only a teacher or an administrator of a lesson of this enrolment may see it');
    const schedule = wishesLesson(enrolment.course_type, enrolment.fee_type)
      ? await replacementLessons(db, { courseId: enrolment.course_id, schoolId: 0, studentUserId: enrolment.user_id })
      : [];
    return {
      course_info: {
        course_type: enrolment.course_type,
        fee_type: enrolment.fee_type,
        apply_leave: enrolment.apply_leave,
        used_leave: enrolment.used_leave,
        other: Math.max(0, enrolment.apply_leave - enrolment.used_leave),
        schedule: schedule.map((lesson) => ({ uid: lesson.id, start: `${lesson.date} ${lesson.start}:00`, end: `${lesson.date} ${lesson.end}:00` })),
      },
    };
  },
});

/**
 * Refuses anyone but the application's student, their parent, or staff who may work on its lesson, the
 * same people who may apply for it. The lesson counts even when it was cancelled since: the application
 * stays on record.
 */
export async function requireApplicationReach(db: Db, viewer: Viewer, application: ApplicationRow, refusal: string): Promise<void> {
  if (viewer.kind === 'student') return requireOwnStudent(viewer, application.student_user_id, 'leave application');
  const lesson = await findLesson(db, application.schedule_id);
  if (!lesson || !mayWorkOn(viewer, lesson)) throw forbidden(refusal);
}

export const getStudentLeave = defineAction(leaveApplicationContract.student.get_leave_list, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<StudentLeaveDetail> {
    const application = await findApplication(db, params.uid);
    await requireApplicationReach(db, await viewerOf(db, session), application, 'only the lesson’s teacher or an administrator of its school may read this application');
    return studentDetail(application);
  },
});

type ApplyReply = ApplyLeaveDone | ApplyLeaveTooLate | ApplyLeaveRefused;

/**
 * The place the leave is for, with its lesson: a place of the caller (or their child), or for staff a place
 * in a lesson they may work on; the lesson must not be cancelled.
 */
export async function reachablePlace(db: Db, viewer: Viewer, placeId: number) {
  const place = await db
    .selectFrom('student_schedule')
    .select(['id', 'user_id', 'schedule_id', 'student_course_id', 'status', 'checkin'])
    .where('id', '=', placeId)
    .executeTakeFirst();
  if (!place) throw new ActionError(404, 'not_found', 'no such lesson place');
  if (viewer.kind === 'student') requireOwnStudent(viewer, place.user_id, 'lesson place');
  const lesson = await findLesson(db, place.schedule_id);
  if (viewer.kind !== 'student' && lesson && !mayWorkOn(viewer, lesson)) throw forbidden(NOT_YOUR_LESSON);
  if (!lesson || lesson.cancelled) throw new ActionError(404, 'not_found', 'the lesson has been cancelled');
  return { place, lesson };
}

/**
 * A new pending application for a place of the caller (or their child), or filed by staff for a student of
 * a lesson they may work on; the applicant on record is the student then. Too late (the lesson starts within
 * the kind's advance hours, or has begun) answers "-1" with the hours. A place already marked, moved, with a
 * pending or approved application is refused; so is a wished lesson or day the course does not offer.
 */
export const studentApplyLeave = defineAction(leaveApplicationContract.student.student_apply_leave, {
  access: EVERY_ROLE,
  async handle({ db, session, tenant, params }): Promise<ApplyReply> {
    const viewer = await viewerOf(db, session);
    requireSelfOrNone(viewer, params.user_id);
    const { place, lesson } = await reachablePlace(db, viewer, requireId('student_schedule_id', params.student_schedule_id));
    // Decisions are notified to the applicant on record: a parent hears for the child, staff do not.
    const applicantUserId = viewer.kind === 'student' ? viewer.userId : place.user_id;
    const now = new Date();
    const notice = await leaveNotice(db, lesson, [params.leave_type], now);
    if (!notice.open) {
      const { hours } = notice;
      return { status: '-1', hours, error: 'too_late', message: `this leave must be applied for ${hours} hours before the lesson starts` };
    }
    try {
      const image = await storedPicture(tenant, params.img_path);
      const enrolment = place.student_course_id === null
        ? undefined
        : await db.selectFrom('student_course').select('fee_type').where('id', '=', place.student_course_id).executeTakeFirst();
      const feeType = enrolment?.fee_type ?? FEE_TYPE.package;
      let expScheduleId: number | null = null;
      if (wishesLesson(lesson.course_type, feeType) && params.exp_schedule_id !== 0) {
        const offered = await replacementLessons(db, { courseId: lesson.course_id, schoolId: 0, studentUserId: place.user_id }, now);
        if (!offered.some((offer) => offer.id === params.exp_schedule_id)) throw new LessonRefusal('not_offered', 'the wished lesson is not one the course offers you');
        expScheduleId = params.exp_schedule_id;
      }
      const expDate = lesson.course_type === COURSE_TYPE.private ? params.exp_date : '';
      if (expDate !== '' && expDate < today(now)) throw new LessonRefusal('prev_date', 'the wished day lies before today');

      return await db.transaction().execute(async (trx): Promise<ApplyLeaveDone> => {
        await lockRows(trx, 'schedule', [lesson.id]);
        const current = await trx.selectFrom('student_schedule').select(['id', 'status', 'checkin']).where('id', '=', place.id).executeTakeFirstOrThrow();
        await requirePlaceOpenToLeave(trx, current);
        const { id } = await trx
          .insertInto('application')
          .values({
            student_schedule_id: place.id,
            user_id: applicantUserId,
            student_user_id: place.user_id,
            type: params.leave_type,
            reson: params.reson,
            image,
            status: APPLICATION_STATUS.pending,
            exp_date: expDate,
            exp_schedule_id: expScheduleId,
            createtime: localDateTime(now),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { status: 1, apply_id: id };
      });
    } catch (error) {
      if (!(error instanceof LessonRefusal)) throw error;
      return { status: 0, error: error.code, message: error.message };
    }
  },
});
