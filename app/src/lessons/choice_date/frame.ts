/*
 * Lets the user pick one day from a month calendar. Lists loaded once at the start are handed to
 * the grid's cells, and `has_list` also to the check of a tapped day. An accepted day goes out as
 * `SETDATE_EVENT` and the chooser closes. The title, cells and labels are computed, so they follow
 * the shown month and the language.
 */
import { computed, reactive } from 'vue';
import { timetableContract } from '@shared/contract/lessons-timetable';
import type { DayDigits } from '@shared/days';
import { todayDigits } from '../../lib/calendar/days';
import { monthArrowNames, weekdayTexts } from '../../lib/calendar/cells';
import { createMonthState } from '../../lib/calendar/month';
import { chooseDay, chooserCells, type ChooserLists } from '../../lib/mcalendar/date-chooser';
import { callAction } from '../../script/common';
import { monthTitle } from '../../script/dates';
import type { Screen } from '../../script/container/types';
import { closeWin, getNowFormatDate, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam, getuserinfo } from '../../script/login';
import { recordRole } from '../../script/roles';
import { filterIdOf } from '../course_schedule_filter/filter-event';
import { toastMiddle } from '../day/toast';
import { SETDATE_EVENT } from './setdate-event';

export interface ChoiceDateVm extends LangViewModel, ChooserLists {
  /** Any shown day may be chosen. */
  iscourse: boolean;
  /** The grid is built once the lists came. */
  ready: boolean;
}

export function choiceDateFrame(screen: Screen) {
  // Only a real `true` from the opener counts; a text 'true' or a 1 leaves `iscourse` false.
  const vm = reactive<ChoiceDateVm>({ lang: {}, iscourse: screen.pageParam.iscourse === true, has_list: '', check_list: '', ready: false });
  const month = createMonthState(screen.clock);

  async function get_schedule_list(): Promise<void> {
    const role = recordRole(screen.store);
    // With role 2 the request carries the user's own `teacher_id`, with any other role 0.
    const reply = await callAction(screen, timetableContract.admin.get_schedule_list, {
      teacher_id: role === 2 ? filterIdOf(getuserinfo(screen.store, 'teacher_id')) : 0,
      school_id: adminSchoolParam(screen.store),
    });
    // After a failure `ready` stays false, so the grid is not built.
    if (!reply) {
      show_error(screen);
      return;
    }
    vm.has_list = reply.has_course_list;
    vm.check_list = reply.check_course_list;
    vm.ready = true;
  }

  /** A refused day (no lessons, or after today) leaves the chooser open on its month. */
  function showHoverInfo(digits: DayDigits): void {
    // Today is read at each tap, so a chooser left open past midnight judges by the new day.
    const date = chooseDay(digits, { has_list: vm.has_list, iscourse: vm.iscourse, today: getNowFormatDate(screen.clock) });
    if (date === undefined) {
      toastMiddle(screen, vm.lang.cannot_out_date ?? '');
      return;
    }
    screen.sendEvent(SETDATE_EVENT, { date });
    closeWin(screen);
  }

  // `reactive` unwraps the computed values, so `calendar.title` is read without `.value`.
  const calendar = reactive({
    title: computed(() => monthTitle(month.shown.year, month.shown.month, vm.language)),
    cells: computed(() => chooserCells(month.shown, vm, todayDigits(screen.clock))),
    arrows: computed(() => monthArrowNames(vm.lang)),
    weekdays: computed(() => weekdayTexts(vm.lang)),
  });

  init_language(screen, vm);
  const loaded = get_schedule_list();

  return { vm, month, calendar, loaded, showHoverInfo };
}

export type ChoiceDateFrame = ReturnType<typeof choiceDateFrame>;
