/*
 * Gathers the weekly times and the start day for one cart line and hands both to the save call.
 * The load runs once at creation and fills the reactive view model; toggle and set_start then
 * change it in place, and save reads the chosen ids and the day back from it.
 */
import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { extraText, loadChoice, saveSchedule } from './choice';

export interface WeeklyRuleRow {
  uid: number;
  week: string;
  starttime: string;
  endtime: string;
  school_name: string;
  room_name: string;
  chosen: boolean;
}

export interface CourseScheduleSelectVm extends LangViewModel {
  rules: WeeklyRuleRow[];
  /** The day the lessons may start on, today to the course's end. */
  can_start_date: string;
  start_from: string;
  /** The course's last day; '' for a long-term course. */
  start_until: string;
  saving: boolean;
}

/** The weekly times a package follows and the day it starts on. */
export function courseScheduleSelectFrame(screen: Screen) {
  const today = getNowFormatDate(screen.clock);
  const vm = reactive<CourseScheduleSelectVm>({ lang: {}, rules: [], can_start_date: '', start_from: today, start_until: '', saving: false });

  async function load(): Promise<void> {
    const choice = await loadChoice(screen);
    if (!choice) return;
    vm.rules = choice.rules.map((rule) => ({
      uid: Number(rule.uid),
      week: rule.week,
      starttime: rule.starttime,
      endtime: rule.endtime,
      school_name: extraText(rule, 'school_name'),
      room_name: extraText(rule, 'room_name'),
      chosen: rule.chosen,
    }));
    // Text comparison orders the days, so an empty or earlier stored day is raised to start_from,
    // while a later one is kept. start_from itself falls back to today when the reply carries
    // none.
    vm.start_from = extraText(choice, 'start_from') || today;
    vm.start_until = extraText(choice, 'start_until');
    vm.can_start_date = choice.can_start_date < vm.start_from ? vm.start_from : choice.can_start_date;
  }

  function toggle(rule: WeeklyRuleRow): void {
    rule.chosen = !rule.chosen;
  }

  function set_start(day: string): void {
    vm.can_start_date = day;
  }

  async function save(): Promise<void> {
    // Rows 4, 7 and 9 with 4 and 9 ticked give [4, 9]; with none ticked, nothing is sent.
    const ruleIds = vm.rules.filter((rule) => rule.chosen).map((rule) => rule.uid);
    if (ruleIds.length === 0) {
      screen.ui.toast(vm.lang.enter_class_time ?? '', TOAST_MS, 'middle');
      return;
    }
    if (vm.can_start_date === '') {
      screen.ui.toast(`${vm.lang.pchoose ?? ''}${vm.lang.can_start_date ?? ''}`, TOAST_MS, 'middle');
      return;
    }
    if (vm.saving) return;
    vm.saving = true;
    const saved = await saveSchedule(screen, vm, { rule_id_list: ruleIds, can_start_date: vm.can_start_date });
    // The flag is cleared only after a refusal. After success it stays set, because the window
    // closes half a second later and another tap in that gap must not save again.
    if (!saved) vm.saving = false;
  }

  init_language(screen, vm);
  const loaded = load();

  return { vm, loaded, toggle, set_start, save };
}

export type CourseScheduleSelectFrame = ReturnType<typeof courseScheduleSelectFrame>;
