import type { ReadReply } from '@shared/contract/define';
import type { plansContract } from '@shared/contract/sales-plans';
import { callAction } from '../../script/common';
import type { ProgressOptions, Screen } from '../../script/container/types';

/** A plan as its purchase screen reads it, with what the screen shows of its course. */
export type PlanDetail = ReadReply<typeof plansContract.course.get_course_schedule>;

type PlanDetailAction = typeof plansContract.course.get_course_schedule | typeof plansContract.course.get_course_price_detail;

/** The plan a purchase screen was opened for: `course_price_id` of its page parameters. */
export function planIdOf(screen: Screen): string {
  const id = screen.pageParam.course_price_id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** Asks for a plan, under the progress indicator when one is given; undefined without a reply. */
export async function loadPlanDetail(
  screen: Screen,
  action: PlanDetailAction,
  { planId = planIdOf(screen), progress }: { planId?: string; progress?: ProgressOptions } = {},
): Promise<PlanDetail | undefined> {
  if (progress) screen.ui.showProgress(progress);
  const detail = await callAction(screen, action, { course_price_id: planId });
  if (progress) screen.ui.hideProgress();
  return detail;
}
