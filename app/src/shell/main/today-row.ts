import { attendanceContract } from '@shared/contract/lessons-attendance';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import type { PageName } from '../../page-names';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import type { LangTable } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import type { Role } from '../../script/roles';
import { FILLER_UID } from '../../lessons/day/actions';

/** One of today's lessons as the row shows it. */
export interface TodayLesson {
  course_name: string;
  start: string;
  end: string;
}

/** Where the today row leads: a teacher to the attendance, a student to the own lessons; others nowhere. */
export const TODAY_ROW_OPENS: Partial<Record<Role, PageName>> = { 2: 'course_check_win', 4: 'student_course_win' };

/** The teacher's row shows at most this many of the day's lessons. */
const TEACHER_TODAY_LIMIT = 2;

/**
 * Today's lessons of the caller: a student's (a parent's: the current child's) or a teacher's own; other roles
 * have none to ask for. Undefined when no reply came.
 */
export async function loadTodayLessons(screen: Screen, role: Role): Promise<TodayLesson[] | undefined> {
  const user_id = getuserinfo(screen.store, 'id');
  if (role === 4) {
    return callAction(screen, dayScheduleContract.student.get_today_course, {
      uid: FILLER_UID,
      user_id,
      // The day of the date line, which the device clock gives.
      time: getNowFormatDate(screen.clock),
      school_id: 0,
      teacher_id: 0,
      course_id: 0,
    });
  }
  if (role === 2) {
    const reply = await callAction(screen, attendanceContract.teacher.get_teacher_todaycourse, {
      uid: FILLER_UID,
      user_id,
      limit: TEACHER_TODAY_LIMIT,
      type: 1,
      time: '',
      ischeck: 1,
    });
    return reply?.today_list.map((row) => ({ course_name: row.course_name ?? '', start: row.start ?? '', end: row.end ?? '' }));
  }
  return undefined;
}

/** The row's title with the count of lessons when there are any, and its line: the first lesson, or that there is none. */
export function todayRowTexts(lang: LangTable, lessons: readonly TodayLesson[]): { title: string; line: string } {
  const title = lang.todaycourse ?? '';
  const [first] = lessons;
  if (!first) return { title, line: lang.havenot_course ?? '' };
  return { title: `${title}（${lessons.length}）`, line: `${first.course_name}（${first.start}--${first.end}）` };
}
