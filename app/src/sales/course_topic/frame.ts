import { reactive } from 'vue';
import { plansContract } from '@shared/contract/sales-plans';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';

export interface CourseTopicVm extends LangViewModel {
  /** The course's name as markup. */
  name_cn: string;
  /** The syllabus as markup; null when the course has none. */
  content: string | null;
  /** The syllabus came. */
  ready: boolean;
}

/** A course's syllabus: its name as a heading and its content, both staff markup that the view sanitises. */
export function courseTopicFrame(screen: Screen) {
  const vm = reactive<CourseTopicVm>({ lang: {}, name_cn: '', content: null, ready: false });

  async function get_course_topic(): Promise<void> {
    const reply = await callAction(screen, plansContract.course.get_course_topic, { course_id: String(screen.pageParam.course_id ?? '') });
    if (!reply) {
      screen.ui.toast(vm.lang.network_error ?? '', TOAST_MS, 'bottom');
      return;
    }
    vm.name_cn = reply.name_cn;
    vm.content = reply.content;
    vm.ready = true;
  }

  init_language(screen, vm);
  const loaded = get_course_topic();
  return { vm, loaded };
}

export type CourseTopicFrame = ReturnType<typeof courseTopicFrame>;
