/*
 * Loads one student's lessons of one course and turns taps on them into sheets, requests and other
 * screens. Opening, refreshing, lesson events and changes the sheets report as done all run the
 * same loader, whose reply replaces the whole list in the view model. The role read at opening
 * decides what a tap on a coming or a past lesson does.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { overviewContract } from '@shared/contract/student-overview';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole, type Role } from '../../script/roles';
import { isMoved, type DetailGroup, type DetailRow } from '../lesson-sheets/rows';
import { detailLeaveChoice, lessonSheets } from '../lesson-sheets/sheets';
import { LESSON_EVENTS } from '../student_course_lessons/lesson-list';
import { ratesPastLessons } from '../student_course_lessons/past-frame';

export type CourseDetail = ReadReply<typeof overviewContract.student.get_student_course_detail_list>;

export interface PersonalCourseDetailVm extends LangViewModel {
  course_name: string;
  /** Null until the first reply. */
  course_data_list: CourseDetail | null;
  /** The past tab is shown. */
  show_past: boolean;
  role: Role;
  refreshing: boolean;
}

/** One student's lessons of one course, coming and past, with the lesson sheets; both tabs come from one reply. */
export function personalCourseDetailFrame(screen: Screen) {
  const { pageParam } = screen;
  const role = recordRole(screen.store);
  const vm = reactive<PersonalCourseDetailVm>({ lang: {}, course_name: String(pageParam.course_name ?? ''), course_data_list: null, show_past: false, role, refreshing: false });
  init_language(screen, vm);
  const loads = createLatestGate();
  // Fixed at opening, so every reload asks for the same student and course; a missing id is sent
  // as 0.
  const query = { student_id: (pageParam.student_id as number | string | undefined) ?? 0, course_id: (pageParam.course_id as number | string | undefined) ?? 0 };

  /** No reply keeps the lessons shown. */
  async function get_list(): Promise<void> {
    const ticket = loads.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, overviewContract.student.get_student_course_detail_list, query);
    // With two loads running, the reply to ticket 1 is dropped once ticket 2 is issued, and the
    // progress display and refreshing flag are left for load 2 to clear.
    if (!loads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    vm.refreshing = false;
    if (reply) vm.course_data_list = reply;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_list();
  }

  // The language table goes in as a function, so the sheets read what vm.lang holds when a text is
  // needed, not what it holds now.
  const sheets = lessonSheets({ screen, lang: () => vm.lang, studentName: String(pageParam.student_name ?? ''), reload: get_list });

  /** Administrators move the student; everyone else (teachers too) takes the leave sheet, applying without the notice check. */
  function open_current(row: DetailRow, group: DetailGroup): Promise<void> {
    // A place already in the moved state gets the undo button instead of the move button.
    if (vm.role === 1) return sheets.move_sheet(row, isMoved(row.status));
    return sheets.leave_sheet(row, group.date, detailLeaveChoice(row), false);
  }

  /** Staff rate past lessons here even when no attendance was taken. */
  function open_past(row: DetailRow): Promise<void> | undefined {
    if (!ratesPastLessons(vm.role)) return undefined;
    return sheets.rate(row, { attendanceFirst: false, showNoReply: true });
  }

  function show_tab(past: boolean): void {
    // Both tabs' lessons are already in course_data_list, so switching sends no request.
    vm.show_past = past;
  }

  for (const event of LESSON_EVENTS) screen.addEventListener(event, () => void get_list());
  const loaded = get_list();

  return { vm, loaded, get_list, on_refresh, open_current, open_past, show_tab, sheets };
}

export type PersonalCourseDetailFrame = ReturnType<typeof personalCourseDetailFrame>;
