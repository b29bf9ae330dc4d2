/*
 * Keeps one teacher's lessons for one day and moves that day by steps, by a chosen date or by a
 * pull to refresh. Each of these routes ends in get_teacher_course, which sends a day and a step
 * and copies the reply's rows and date into vm. That date is the base of the next step, so the
 * reply, not the tap, decides which day is current.
 */
import { reactive } from 'vue';
import { DAY_STEP, type DayStep } from '@shared/contract/lessons-attendance';
import type { ReadReply } from '@shared/contract/define';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { getuserinfo } from '../../script/login';
import { chosenDayOf, SETDATE_EVENT } from '../choice_date/setdate-event';
import { FILLER_UID } from '../day/actions';

export type TeacherDayRow = ReadReply<typeof dayScheduleContract.teacher.get_teacher_course>['today_list'][number];

export interface TeacherCourseVm extends LangViewModel {
  /** The day the rows are for, as the last reply named it. */
  date: string;
  today_list: TeacherDayRow[];
  refreshing: boolean;
}

/**
 * Number() lets 2 and '2' both match; a missing course_type becomes NaN and gives false.
 */
export const isPrivateLesson = (row: Record<string, unknown>) => Number(row.course_type) === 2;

export function teacherCourseFrame(screen: Screen) {
  const vm = reactive<TeacherCourseVm>({ lang: {}, date: '', today_list: [], refreshing: false });
  const named = screen.pageParam.user_id;
  // A user_id in the page's parameters wins over the stored id.
  const userId = typeof named === 'number' || typeof named === 'string' ? named : getuserinfo(screen.store, 'id');
  const gate = createLatestGate();

  /** Loads a day ('' today) or the day before or after it; only the day asked last is shown. */
  async function get_teacher_course(time = '', type: DayStep = DAY_STEP.same): Promise<void> {
    const ticket = gate.issue();
    const reply = await callAction(screen, dayScheduleContract.teacher.get_teacher_course, { uid: FILLER_UID, user_id: userId, time, type });
    // An overtaken reply returns before touching refreshing, which the latest reply clears even
    // when it failed.
    if (!gate.isLatest(ticket)) return;
    vm.refreshing = false;
    if (!reply) return;
    vm.today_list = reply.today_list;
    vm.date = reply.date;
  }

  // Steps count from the date last answered: with 2026-05-04 shown, two quick taps both ask for
  // the day before the 4th, so the day moves once.
  const prev_day = () => get_teacher_course(vm.date, DAY_STEP.before);
  const next_day = () => get_teacher_course(vm.date, DAY_STEP.after);

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_teacher_course(vm.date, DAY_STEP.same);
  }

  function choose_date(): void {
    openWin(screen, 'choice_date_win', { param: { iscourse: true } });
  }

  function open_students(row: TeacherDayRow): void {
    openWin(screen, 'course_student_list_win', { param: { schedule_id: row.uid } });
  }

  init_language(screen, vm);
  screen.addEventListener(SETDATE_EVENT, (extra) => {
    // An event that yields no day leaves the shown day as it is.
    const day = chosenDayOf(extra);
    if (day !== undefined) void get_teacher_course(day, DAY_STEP.same);
  });
  const loaded = get_teacher_course();

  return { vm, loaded, get_teacher_course, prev_day, next_day, on_refresh, choose_date, open_students };
}

export type TeacherCourseFrame = ReturnType<typeof teacherCourseFrame>;
