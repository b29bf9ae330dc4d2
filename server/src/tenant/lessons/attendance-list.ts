import { z } from 'zod';
import { inTab, TAB, tabCount, tabSelection } from './attendance-tabs.js';
import { addDays, today } from './days.js';
import { ANY_LESSON, lessonRows, placeCounts, type LessonFilter } from './lesson-query.js';
import type { AttendanceListReply, CountReply } from './replies.js';
import { ownTeacherId, requireSelfOrNone, schoolInScope, viewerOf, type Viewer } from './viewer.js';
import { defineAction, type ActionContext } from '../framework/action.js';
import { idParam, intChoice } from '../../../../shared/contract/params.js';
import { ADMIN_ROLES, LESSON_STAFF_ROLES } from '../framework/roles.js';
import { LESSON_ACTIONS } from '../../../../shared/actions-lessons.js';
import { optionalDayParam } from './lesson-params.js';

/** A teacher's attendance work is their own lessons; an administrator's their school's, of one teacher or all. */
function workFilter(viewer: Viewer, schoolId: number, teacherId: number): LessonFilter {
  if (viewer.kind === 'teacher') return { ...ANY_LESSON, teacherId: ownTeacherId(viewer, teacherId) };
  return { ...ANY_LESSON, schoolId: schoolInScope(viewer, schoolId), teacherId };
}

export const getCount = defineAction({
  name: LESSON_ACTIONS.getCount,
  access: LESSON_STAFF_ROLES,
  params: z.object({ teacher_id: idParam }),
  async handle({ db, session, params }): Promise<CountReply> {
    const viewer = await viewerOf(db, session);
    const filter = workFilter(viewer, 0, params.teacher_id);
    const [check_count, score_count] = await Promise.all(
      [TAB.unchecked, TAB.unrated].map(async (tab) => tabCount(db, await tabSelection(db, viewer, tab, filter, today()))),
    );
    return { check_count, score_count };
  },
});

/** `type` reads the day against `time`: 1 that day, 2 the day before, 3 the day after. */
const DAY_SHIFT: Readonly<Record<number, number>> = { 1: 0, 2: -1, 3: 1 };

const listParams = z.object({
  user_id: idParam,
  time: optionalDayParam,
  type: intChoice([1, 2, 3], 'type must be 1, 2 or 3', 1),
  ischeck: intChoice([TAB.unchecked, TAB.day, TAB.unrated], 'ischeck must be 0, 1 or 2', TAB.day),
  school_id: idParam,
});

/** The list of one tab, newest first on the two work tabs, with each lesson's head counts. */
async function attendanceList(ctx: ActionContext<z.infer<typeof listParams>>): Promise<AttendanceListReply> {
  const { db, params } = ctx;
  const viewer = await viewerOf(db, ctx.session);
  requireSelfOrNone(viewer, params.user_id);
  const tab = params.ischeck;
  const day = tab === TAB.day ? addDays(params.time || today(), DAY_SHIFT[params.type]) : today();
  const selection = await tabSelection(db, viewer, tab, workFilter(viewer, params.school_id, 0), day);
  const newestFirst = tab === TAB.day ? 'asc' : 'desc';
  const lessons = await lessonRows(db)
    .where((eb) => inTab(eb, selection))
    .orderBy('schedule.date', newestFirst)
    .orderBy('schedule.start', newestFirst)
    .orderBy('schedule.id')
    .execute();
  const counts = await placeCounts(db, lessons.map((lesson) => lesson.id));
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

export const getTeacherTodayCourse = defineAction({
  name: LESSON_ACTIONS.getTeacherTodayCourse,
  access: [2],
  params: listParams,
  handle: attendanceList,
});

export const getTodayCourseList = defineAction({
  name: LESSON_ACTIONS.getTodayCourseList,
  access: ADMIN_ROLES,
  params: listParams,
  handle: attendanceList,
});
