import { COURSE_TYPE } from '../../../../../shared/contract/lessons-common.js';
import {
  APPLICATION_STATUS,
  FEE_TYPE,
  LEAVE_LIST_TAB,
  leaveAuditContract,
  TRANSFER_ALLOWED,
  type ApplyInfoReply,
  type CourseTypeReply,
  type LeaveCourseReply,
  type LeaveDayGroup,
} from '../../../../../shared/contract/lessons-leave.js';
import { overviewContract, type ApplicationIdReply, type CountReply } from '../../../../../shared/contract/student-overview.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import type { Db } from '../db.js';
import { today } from '../days.js';
import { schoolsAndRooms, tutorsOf } from '../transfer.js';
import { schoolInScope, viewerOf, type Viewer } from '../viewer.js';
import { applicationRows, applyInfo, enrolmentLeave, findApplication, listRow, type ApplicationRow } from './records.js';
import { replacementLessons } from './replacements.js';

/** The handled tab shows this many of the latest decided or withdrawn applications. */
const HANDLED_ROWS = 300;

/** An application of a lesson of the administrator's school (any school, for one bound to none). */
export async function auditedApplication(db: Db, viewer: Viewer, applyId: number): Promise<ApplicationRow> {
  const application = await findApplication(db, applyId);
  schoolInScope(viewer, application.school_id);
  return application;
}

function byDay(rows: ApplicationRow[]): LeaveDayGroup[] {
  const groups: LeaveDayGroup[] = [];
  for (const row of rows) {
    const last = groups.at(-1);
    if (last?.date === row.date) last.list.push(listRow(row));
    else groups.push({ date: row.date, list: [listRow(row)] });
  }
  return groups;
}

/** Pending applications of lessons still to come (today's included): the applications that await a decision. */
function awaitingDecision<Q extends ReturnType<typeof applicationRows>>(query: Q): Q {
  return query.where('application.status', '=', APPLICATION_STATUS.pending).where('schedule.cancelled', '=', 0).where('schedule.date', '>=', today()) as Q;
}

/**
 * Pending applications of lessons still to come (today's included), soonest first; or the latest decided
 * and withdrawn ones, latest lesson first. Grouped by the lesson's day.
 */
export const getLeaveList = defineAction(leaveAuditContract.application.get_leave_list, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<LeaveDayGroup[]> {
    const schoolId = schoolInScope(await viewerOf(db, session), params.school_id);
    let query = applicationRows(db);
    if (schoolId) query = query.where('schedule.school_id', '=', schoolId);
    const rows =
      params.idx === LEAVE_LIST_TAB.pending
        ? await awaitingDecision(query)
            .orderBy('schedule.date')
            .orderBy('schedule.start')
            .orderBy('application.id')
            .execute()
        : await query
            .where('application.status', 'in', [APPLICATION_STATUS.approved, APPLICATION_STATUS.notApproved, APPLICATION_STATUS.withdrawn])
            .orderBy('schedule.date', 'desc')
            .orderBy('schedule.start', 'desc')
            .orderBy('application.id', 'desc')
            .limit(HANDLED_ROWS)
            .execute();
    return byDay(rows);
  },
});

export const getApplyInfo = defineAction(leaveAuditContract.application.get_apply_info, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<ApplyInfoReply> {
    const application = await auditedApplication(db, await viewerOf(db, session), params.apply_id);
    const { id: _enrolmentId, ...student_course } = await enrolmentLeave(db, application.student_course_id, application.course_type);
    return { apply_info: applyInfo(application), student_course };
  },
});

/** An enrolment by the month, or a lesson under a fee plan, keeps its students where they are. */
export async function allowsTransfer(db: Db, application: ApplicationRow): Promise<boolean> {
  const lesson = await db.selectFrom('schedule').select('fee_type').where('id', '=', application.schedule_id).executeTakeFirstOrThrow();
  const enrolment = await enrolmentLeave(db, application.student_course_id, application.course_type);
  return enrolment.fee_type !== FEE_TYPE.monthly && !lesson.fee_type;
}

export const getCourseType = defineAction(leaveAuditContract.application.get_course_type, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<CourseTypeReply> {
    const application = await auditedApplication(db, await viewerOf(db, session), params.apply_id);
    return { status: (await allowsTransfer(db, application)) ? TRANSFER_ALLOWED : 'no' };
  },
});

async function wishedLesson(db: Db, lessonId: number | null): Promise<{ start: string; end: string }> {
  const lesson = lessonId === null ? undefined : await db.selectFrom('schedule').select(['date', 'start', 'end']).where('id', '=', lessonId).executeTakeFirst();
  return lesson ? { start: `${lesson.date} ${lesson.start}:00`, end: `${lesson.date} ${lesson.end}:00` } : { start: '', end: '' };
}

/**
 * What the place can move to: for a class course the later lessons of the course with a seat and without
 * the student, for a private course the schools, rooms and tutors of a new lesson.
 */
export const getStudentLeaveCourse = defineAction(leaveAuditContract.application.get_student_leave_course, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<LeaveCourseReply> {
    const viewer = await viewerOf(db, session);
    const application = await auditedApplication(db, viewer, params.apply_id);
    const schoolId = schoolInScope(viewer, 0);
    const isPrivate = application.course_type === COURSE_TYPE.private;
    const lessons = isPrivate
      ? []
      : await replacementLessons(db, { courseId: application.course_id, schoolId, studentUserId: application.student_user_id });
    const { school_list, room_list } = isPrivate ? await schoolsAndRooms(db, schoolId) : { school_list: [], room_list: [] };
    const tutors = isPrivate ? await tutorsOf(db, application.course_id) : [];
    return {
      course: { code: application.code, name_cn: application.course_name, course_type: application.course_type },
      apply_info: {
        ...(await wishedLesson(db, application.exp_schedule_id)),
        exp_date: application.exp_date,
        user_id: application.user_id,
        student_schedule_id: application.student_schedule_id,
      },
      schedule_list: lessons.map((lesson) => ({ uid: lesson.id, date: lesson.date, start: lesson.start, end: lesson.end })),
      school_list,
      room_list,
      teacher_list: tutors.map((tutor) => ({ teacher_id: tutor.uid, name_cn: tutor.name_cn })),
    };
  },
});

/** How many applications await a decision by the caller: exactly those of the leave list's pending tab. */
export const getNoLeaveAudit = defineAction(overviewContract.count.get_no_leave_autid, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<CountReply> {
    const schoolId = schoolInScope(await viewerOf(db, session), params.school_id);
    let query = awaitingDecision(applicationRows(db));
    if (schoolId) query = query.where('schedule.school_id', '=', schoolId);
    const { n } = await query
      .clearSelect()
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    return { count: Number(n) };
  },
});

/** The latest leave application of a lesson place of the administrator's school, as a notice about it names the place. */
export const getApplicationId = defineAction(overviewContract.publics.get_application_id, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<ApplicationIdReply> {
    const viewer = await viewerOf(db, session);
    const latest = await applicationRows(db)
      .where('application.student_schedule_id', '=', requireId('student_schedule_id', params.student_schedule_id))
      .orderBy('application.id', 'desc')
      .executeTakeFirst();
    if (!latest) throw new ActionError(404, 'not_found', 'no leave application for this lesson place');
    schoolInScope(viewer, latest.school_id);
    return { uid: latest.id };
  },
});
