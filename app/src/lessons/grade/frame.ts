/*
 * Lists the rating records of one lesson and passes a choice of them to the rating form. The
 * choice is kept as uid texts beside the list. Loading runs at the start and again on
 * `NEW_GRADE_EVENT`, clearing the choice, and a gate lets only the latest request fill the list.
 */
import { computed, reactive } from 'vue';
import { ratingContract } from '@shared/contract/lessons-rating';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import { currentLanguage, init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { toastMiddle } from '../day/toast';
import { NEW_GRADE_EVENT, type RatingRecord } from './records';

export interface GradeVm extends LangViewModel {
  list: RatingRecord[];
  /** The uids of the chosen records, in the order they were chosen. */
  chosen: string[];
}

export function gradeFrame(screen: Screen) {
  const lessonId = screen.pageParam.uid as number | string | undefined;
  const vm = reactive<GradeVm>({ lang: {}, list: [], chosen: [] });
  // `every` is true for an empty list, so the length check keeps that from counting as all chosen.
  const allChosen = computed(() => vm.list.length > 0 && vm.list.every(isChosen));
  const noneChosen = computed(() => vm.chosen.length === 0);
  const gate = createLatestGate();

  function isChosen(record: RatingRecord): boolean {
    return vm.chosen.includes(String(record.uid));
  }

  /** A fresh start: the records come again and nobody is chosen. */
  async function load(): Promise<void> {
    const ticket = gate.issue();
    vm.chosen = [];
    const rows = await callAction(screen, ratingContract.publics.get_course_student_list, { uid: lessonId, lang: currentLanguage(screen.store) });
    // A load overtaken by a newer one ends here, before the error check, so its late reply neither
    // replaces the list nor reports a failure.
    if (!gate.isLatest(ticket)) return;
    if (!rows) {
      show_error(screen);
      return;
    }
    vm.list = rows;
  }

  function toggle(record: RatingRecord): void {
    const uid = String(record.uid);
    // Tapping record 5 with ["3"] chosen gives ["3", "5"]; tapping record 3 then leaves ["5"].
    vm.chosen = isChosen(record) ? vm.chosen.filter((chosen) => chosen !== uid) : [...vm.chosen, uid];
  }

  function select_all(): void {
    vm.chosen = vm.list.map((record) => String(record.uid));
  }

  function select_none(): void {
    vm.chosen = [];
  }

  function score(): void {
    // Walks the uids, not the list, to keep the order of choosing: "9" then "4" hands over record
    // 9 first, and the form takes its items from the first record.
    const chosen = vm.chosen.flatMap((uid) => vm.list.filter((record) => String(record.uid) === uid));
    if (chosen.length === 0) {
      toastMiddle(screen, vm.lang.choose_student ?? '');
      return;
    }
    openWin(screen, 'grade_content_win', {
      param: { student_list: chosen, student_name: chosen.map((record) => record.name_cn ?? '').join('/') },
    });
  }

  screen.ui.showProgress(LOADING_PROGRESS);
  screen.afterLayout(() => screen.ui.hideProgress());
  init_language(screen, vm);
  screen.addEventListener(NEW_GRADE_EVENT, () => void load());
  const loaded = load();

  return { vm, allChosen, noneChosen, loaded, isChosen, toggle, select_all, select_none, score };
}

export type GradeFrame = ReturnType<typeof gradeFrame>;
