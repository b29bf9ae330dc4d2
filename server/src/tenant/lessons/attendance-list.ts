/*
 * Serves the attendance counts and the lesson lists behind the attendance tabs. A request first
 * resolves its viewer, which workFilter turns into a lesson filter; tabSelection adds the tab and
 * its dates, and inTab turns the result into the query condition. Counts and lists share that
 * condition, so under the same filter a count agrees with the list of its tab. Both list endpoints
 * run one handler and differ only in contract and access.
 */
import { ATTENDANCE_TAB, attendanceContract, type AttendanceListReply, type CountReply } from '../../../../shared/contract/lessons-attendance.js';
import { inTab, tabCount, tabSelection } from './attendance-tabs.js';
import { steppedDay, today } from './days.js';
import { ANY_LESSON, lessonRows, placeCounts, type LessonFilter } from './lesson-query.js';
import { ownTeacherId, requireSelfOrNone, schoolInScope, viewerOf, type Viewer } from './viewer.js';
import { defineAction, type ActionContext } from '../framework/action.js';
import type { ParamsOf } from '../../../../shared/contract/define.js';
import { ADMIN_ROLES, LESSON_STAFF_ROLES } from '../framework/roles.js';

/** A teacher's attendance work is their own lessons; an administrator's their school's, of one teacher or all. */
function workFilter(viewer: Viewer, schoolId: number, teacherId: number): LessonFilter {
  // The requested school plays no part for a teacher.
  if (viewer.kind === 'teacher') return { ...ANY_LESSON, teacherId: ownTeacherId(viewer, teacherId) };
  return { ...ANY_LESSON, schoolId: schoolInScope(viewer, schoolId), teacherId };
}

export const getCount = defineAction(attendanceContract.admin.get_count, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CountReply> {
    const viewer = await viewerOf(db, session);
    const filter = workFilter(viewer, 0, params.teacher_id);
    // Promise.all keeps the order of the tab array, so the unchecked count comes first whichever
    // query finishes first. The day passed is not read for these two tabs.
    const [check_count, score_count] = await Promise.all(
      [ATTENDANCE_TAB.unchecked, ATTENDANCE_TAB.unrated].map(async (tab) => tabCount(db, await tabSelection(db, viewer, tab, filter, today()))),
    );
    return { check_count, score_count };
  },
});

/** The list of one tab, newest first on the two work tabs, with each lesson's head counts. */
async function attendanceList(ctx: ActionContext<ParamsOf<typeof attendanceContract.admin.get_todaycourse>>): Promise<AttendanceListReply> {
  const { db, params } = ctx;
  const viewer = await viewerOf(db, ctx.session);
  requireSelfOrNone(viewer, params.user_id);
  const tab = params.ischeck;
  // Only the day tab follows the requested time and step; the work tabs ignore both and report
  // today.
  const day = tab === ATTENDANCE_TAB.day ? steppedDay(params.time, params.type) : today();
  const selection = await tabSelection(db, viewer, tab, workFilter(viewer, params.school_id, 0), day);
  const newestFirst = tab === ATTENDANCE_TAB.day ? 'asc' : 'desc';
  // The day tab runs from early to late; the id breaks ties between equal starts, keeping the
  // order stable.
  const lessons = await lessonRows(db)
    .where((eb) => inTab(eb, selection))
    .orderBy('schedule.date', newestFirst)
    .orderBy('schedule.start', newestFirst)
    .orderBy('schedule.id')
    .execute();
  const counts = await placeCounts(db, lessons.map((lesson) => lesson.id));
  // A lesson with no entry in the counts shows zeros.
  return {
    date: day,
    today_list: lessons.map((lesson) => ({
      uid: lesson.id,
      course_name: lesson.course_name,
      course_type: lesson.course_type,
      date: lesson.date,
      start: lesson.start,
      end: lesson.end,
      teacher_name: lesson.teacher_name,
      school_name: lesson.school_name,
      room_name: lesson.room_name,
      ...(counts.get(lesson.id) ?? { all: 0, checkin: 0, leave: 0 }),
    })),
  };
}

export const getTeacherTodayCourse = defineAction(attendanceContract.teacher.get_teacher_todaycourse, {
  access: [2],
  handle: attendanceList,
});

export const getTodayCourseList = defineAction(attendanceContract.admin.get_todaycourse, {
  access: ADMIN_ROLES,
  handle: attendanceList,
});
