import type { Screen, ScreenRef } from '../../script/container/types';

export const COURSE_CHECK_WIN = 'course_check_win';
const COURSE_CHECK_FRAME: ScreenRef = { win: COURSE_CHECK_WIN, frame: 'course_check_frm' };

/** Brings the open attendance list up to date after a save elsewhere; nothing happens when it is not open. */
export function refreshAttendanceList(screen: Screen): void {
  screen.execScript(COURSE_CHECK_FRAME, 'get_count');
  screen.execScript(COURSE_CHECK_FRAME, 'get_course');
}

/** A private-lesson road ends on the attendance list, brought up to date, once the user has read its result. */
const ROAD_CLOSE_MS = 1500;

export function returnToAttendanceList(screen: Screen): void {
  refreshAttendanceList(screen);
  screen.clock.setTimeout(() => screen.closeToWin(COURSE_CHECK_WIN), ROAD_CLOSE_MS);
}
