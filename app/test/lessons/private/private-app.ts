import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageName } from '../../../src/page-names';
import type { CourseCheckFrame } from '../../../src/lessons/course_check/frame';
import type { CheckinListFrame } from '../../../src/lessons/exclusive_course_checkin/frame';
import type { LessonsServer } from '../../../../server/test/lessons/lessons-server';
import { openAs, type StaffApp } from '../staff-app';

/** The check-in menu's entries, counted from 1. */
export const MENU = { timetable: 1, changeDate: 2, changeTutor: 3, book: 4 } as const;

/**
 * A private lesson's check-in list opened above the attendance list, as a teacher reaches it, and the
 * menu entry chosen there: the window it opens is then on top.
 */
export async function openFromCheckinMenu(lessons: LessonsServer, username: string, scheduleId: number, entry: number): Promise<StaffApp> {
  const app = await openAs(lessons, username);
  const { container } = app;
  container.openWin({ name: 'course_check_win' });
  await container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm').page.loaded;
  container.openWin({ name: 'exclusive_course_checkin_win', pageParam: { schedule_id: scheduleId, date: '' } });
  const checkin = container.screen<CheckinListFrame>('exclusive_course_checkin_win', 'exclusive_course_checkin_frm').page;
  await checkin.loaded;
  const menu = checkin.open_menu();
  container.ui.actionSheets[0].answer(entry);
  await menu;
  return app;
}

export function frameOf<F>(container: MemoryContainer, win: PageName): F {
  return container.screen<F>(win, win.replace(/_win$/, '_frm') as PageName).page;
}

/** The attendance list's reloads among the requests sent. */
export function attendanceReloads(sent: readonly string[]): number {
  return sent.filter((action) => action === 'admin.get_count').length;
}
