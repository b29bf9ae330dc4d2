import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { SCHOOL_QUERY, schoolRows } from '@shared/contract/sales-catalogue';
import { tablesContract } from '@shared/contract/tables';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { weekdayName } from '../../script/dates';
import { init_language, type Language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { ANY_SCHOOL, readExpectedTimes, SCHEDULE_EXP_EVENT, storeExpectedTimes, type ExpectedTime } from '../catalogue/schedule-exp';

/** The weekdays as the choice offers them, Monday first; "0" is Sunday. */
export const WEEKDAYS = ['1', '2', '3', '4', '5', '6', '0'] as const;

/** A Sunday, from which every weekday's date is counted for its name. */
const A_SUNDAY = new Date(2023, 0, 1);

/** A weekday's label in the given language ("週一", "周一", "Mon"); '' for a value that is no weekday. */
export function weekdayLabel(everyWeek: string, language?: Language): string {
  if (!/^[0-6]$/.test(everyWeek)) return '';
  return weekdayName(new Date(A_SUNDAY.getFullYear(), A_SUNDAY.getMonth(), A_SUNDAY.getDate() + Number(everyWeek)), language);
}

export interface ScheduleExpAddVm extends LangViewModel {
  school: SchoolRow[];
  /** '' until chosen; "all" for no particular school. */
  school_id: string;
  /** '' until chosen, else "0" (Sunday) to "6". */
  every_week: string;
  /** HH:MM; '' until picked. */
  start_time: string;
  /** The entry was stored and the window is closing: a second tap stores nothing. */
  saved: boolean;
}

const schoolTable = { ...tablesContract.index.get_table_data, reply: schoolRows };
export type SchoolRow = ReadReply<typeof schoolTable>[number];

/** Closing waits for the confirmation toast. */
const CLOSE_MS = 2000;

/** One expected weekly time of a private-course purchase: a school (or none in particular), a weekday and a time. */
export function courseScheduleExpAddFrame(screen: Screen) {
  const vm = reactive<ScheduleExpAddVm>({ lang: {}, school: [], school_id: '', every_week: '', start_time: '', saved: false });

  async function get_schools(): Promise<void> {
    const rows = await callAction(screen, schoolTable, SCHOOL_QUERY);
    if (rows) vm.school = rows;
  }

  function toast(text: string): void {
    screen.ui.toast(text, TOAST_MS, 'middle');
  }

  function schoolName(): string {
    const anyName = `${vm.lang.unspecific ?? ''}${vm.lang.school ?? ''}`;
    if (vm.school_id === ANY_SCHOOL) return anyName;
    return vm.school.find((row) => String(row.uid) === vm.school_id)?.name_cn ?? anyName;
  }

  function finish(): void {
    if (vm.saved) return;
    if (vm.school_id === '') return toast(vm.lang.choose_school ?? '');
    const school_name = schoolName();
    if (vm.every_week === '') return toast(`${vm.lang.pchoose ?? ''}${vm.lang.weekday ?? ''}`);
    if (vm.start_time === '') return toast(`${vm.lang.pchoose ?? ''}${vm.lang.class_time ?? ''}`);
    const stored = readExpectedTimes(screen.store);
    const entry: ExpectedTime = {
      school_id: vm.school_id,
      school_name,
      every_week: vm.every_week,
      start_time: vm.start_time,
      weekday: weekdayLabel(vm.every_week, vm.language),
      index: stored.length,
    };
    storeExpectedTimes(screen.store, [...stored, entry]);
    vm.saved = true;
    screen.sendEvent(SCHEDULE_EXP_EVENT);
    toast(vm.lang.confirm_success ?? '');
    screen.clock.setTimeout(() => closeWin(screen), CLOSE_MS);
  }

  init_language(screen, vm);
  const loaded = get_schools();
  screen.expose({ finish });

  return { vm, loaded, finish };
}

export type CourseScheduleExpAddFrame = ReturnType<typeof courseScheduleExpAddFrame>;
