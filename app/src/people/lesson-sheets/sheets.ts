import { overviewContract } from '@shared/contract/student-overview';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { ratingContract } from '@shared/contract/lessons-rating';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import type { LangTable } from '../../script/lang';
import { currentLanguage } from '../../script/lang-table';
import { TOAST_MS } from '../../script/toast-time';
import { attended, isSet, leaveStateOf, type CourseLessonRow, type DetailRow, type LessonRow, type PlaceRow } from './rows';

/** What the leave sheet offers for a place: the decision, the withdrawal of a pending application, or a new one. */
export type LeaveChoice = 'view_detail' | 'cancel_leave' | 'leave';

/** In the overview a refused application is followed by a new one. */
export function overviewLeaveChoice(row: LessonRow): LeaveChoice {
  if (!isSet(row.isleave)) return 'leave';
  const state = leaveStateOf(row.status);
  if (state === 'approved') return 'view_detail';
  return state === 'pending' ? 'cancel_leave' : 'leave';
}

/** In one course's detail a refused application shows its decision. */
export function detailLeaveChoice(row: DetailRow): LeaveChoice {
  if (!isSet(row.isleave)) return 'leave';
  const state = leaveStateOf(row.application_status);
  if (state === 'approved' || state === 'refused') return 'view_detail';
  return state === 'pending' ? 'cancel_leave' : 'leave';
}

export const UNATTENDED_RATING_TOAST = '未考勤課程不能評分';

export interface LessonSheetHost {
  screen: Screen;
  lang(): LangTable;
  /** The student's name, handed to the rating screen. */
  studentName: string;
  /** Loads the list again after a withdrawal or a move undone. */
  reload(): unknown;
}

export interface RatingRoad {
  /** Refuse a lesson without attendance marks. */
  attendanceFirst: boolean;
  /** No reply to the rating list shows the server-error toast. */
  showNoReply: boolean;
}

/** The lesson sheets and the screens and requests they lead to, shared by the overview's lessons and one course's detail. */
export function lessonSheets(host: LessonSheetHost) {
  const { screen } = host;
  const text = (code: string) => host.lang()[code] ?? '';

  function apply_leave(row: PlaceRow, cdate: string): void {
    openWin(screen, 'student_apply_leave_win', { param: { item: row, cdate, student_course_id: row.student_course_id } });
  }

  /** Applies only while the notice period allows it; else names the hours of notice needed. */
  async function check_leave(row: PlaceRow, cdate: string): Promise<void> {
    const reply = await callAction(screen, overviewContract.student.gettime, { uid: row.uid }, { verb: 'GET' });
    if (!reply) {
      show_error(screen);
      return;
    }
    if (Number(reply.status) === 1) apply_leave(row, cdate);
    else screen.ui.toast(`${text('please_in')}${reply.time}${text('ask_for_leave')}`, TOAST_MS, 'middle');
  }

  /** Only a withdrawal the server confirms is told as one; no reply says nothing. */
  async function cancel_leave(row: PlaceRow): Promise<void> {
    const reply = await callAction(screen, overviewContract.student.cancelleave, { uid: row.application_id });
    if (!reply) return;
    if (Number(reply.status) !== 1) {
      screen.ui.toast(text('operation_failed'), TOAST_MS, 'bottom');
      return;
    }
    screen.ui.toast(text('cancel_leave_success'), TOAST_MS, 'bottom');
    await host.reload();
  }

  function leave_detail(row: PlaceRow, cdate: string): void {
    openWin(screen, 'student_apply_leave_win', {
      param: { title: text('leave_detail'), item: row, cdate, student_course_id: row.student_course_id, application_id: row.application_id },
    });
  }

  function move(row: PlaceRow): void {
    openWin(screen, 'choose_schedule_win', { param: { ids: [row.id], course_type: row.course_type } });
  }

  async function cancel_move(row: PlaceRow): Promise<void> {
    const reply = await callAction(screen, dayScheduleContract.admin.cancelchange, { ids: JSON.stringify([row.id]), schedule_id: row.schedule_id });
    if (!reply) {
      show_error(screen);
      return;
    }
    if (Number(reply.status) !== 1) return;
    screen.ui.toast(text('operation_success'), TOAST_MS, 'middle');
    await host.reload();
  }

  async function rate(row: PlaceRow, road: RatingRoad): Promise<void> {
    if (road.attendanceFirst && !attended(row)) {
      screen.ui.toast(UNATTENDED_RATING_TOAST, undefined, 'middle');
      return;
    }
    const student_list = await callAction(screen, ratingContract.publics.get_course_student_list, {
      student_schedule_id: row.uid,
      lang: currentLanguage(screen.store),
    });
    if (!student_list) {
      if (road.showNoReply) show_error(screen);
      return;
    }
    openWin(screen, 'grade_content_win', { param: { student_name: host.studentName, item: row, isstudentitem: 1, student_list } });
  }

  /** The leave sheet: one button after the place's leave state, and the cancel button. */
  async function leave_sheet(row: PlaceRow, cdate: string, choice: LeaveChoice, checkFirst: boolean): Promise<void> {
    const chosen = await screen.ui.actionSheet({ cancelTitle: text('cancel'), buttons: [text(choice)] });
    if (chosen !== 1) return;
    if (choice === 'view_detail') leave_detail(row, cdate);
    else if (choice === 'cancel_leave') await cancel_leave(row);
    else if (checkFirst) await check_leave(row, cdate);
    else apply_leave(row, cdate);
  }

  /** The administrator's sheet: move the student, or undo the move that brought them away. */
  async function move_sheet(row: PlaceRow, moved: boolean): Promise<void> {
    const chosen = await screen.ui.actionSheet({ cancelTitle: text('cancel'), buttons: [text(moved ? 'cancel_change' : 'change')] });
    if (chosen !== 1) return;
    if (moved) await cancel_move(row);
    else move(row);
  }

  /** The students of a course-mode lesson; `scheduleType` 0 from the coming lessons, 1 from the past ones. */
  function member_list(row: CourseLessonRow, scheduleType: 0 | 1): void {
    openWin(screen, 'admin_course_member_win', { title: text('student_list'), param: { schedule_type: scheduleType, schedule_id: row.uid, role: 4 } });
  }

  return { apply_leave, check_leave, cancel_leave, leave_detail, move, cancel_move, rate, leave_sheet, move_sheet, member_list };
}

export type LessonSheets = ReturnType<typeof lessonSheets>;
