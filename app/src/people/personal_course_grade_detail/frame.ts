import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { OVERALL_ITEM } from '@shared/contract/lessons-rating';
import { overviewContract } from '@shared/contract/student-overview';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { currentLanguage } from '../../script/lang-table';
import { LOADING_PROGRESS } from '../../script/progress';

export type BehaviorDetail = ReadReply<typeof overviewContract.publics.get_student_behavior>;
export type BehaviorItem = BehaviorDetail['behavior'][number];

export interface GradeDetailVm extends LangViewModel {
  detail: BehaviorDetail | undefined;
}

/** The overall item stands apart from the items after it. */
export function isOverall(item: BehaviorItem): boolean {
  return String(item.behavior_id) === OVERALL_ITEM;
}

/** A lesson place's rating, item by item, and the rater's remark. */
export function personalCourseGradeDetailFrame(screen: Screen) {
  const vm = reactive<GradeDetailVm>({ lang: {}, detail: undefined });
  init_language(screen, vm);

  async function get_detail(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, overviewContract.publics.get_student_behavior, {
      uid: (screen.pageParam.uid as number | string | undefined) ?? 0,
      lang: currentLanguage(screen.store),
    });
    // Hidden without a reply too, so that a lost request leaves no spinner behind.
    screen.ui.hideProgress();
    if (reply) vm.detail = reply;
  }

  const loaded = get_detail();
  return { vm, loaded };
}

export type PersonalCourseGradeDetailFrame = ReturnType<typeof personalCourseGradeDetailFrame>;
