import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { COURSE_TYPE, MONTHLY_FEE, plansContract } from '@shared/contract/sales-plans';
import type { PageName } from '../../page-names';
import { callAction } from '../../script/common';
import type { ProgressOptions, Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { currencySign, serverPicture, tenantLogo } from '../catalogue/pictures';

type CoursePriceReply = ReadReply<typeof plansContract.course.get_course_price>;
export type PlanRow = CoursePriceReply['course_price'][number];
export type RuleRow = CoursePriceReply['course_schedule_rule'][number];
export type VideoRow = ReadReply<typeof plansContract.videolist.get_list>[number];

/** What a plan sells, which decides the rows it shows and the purchase screen it leads to. */
export type PlanKind = 'package' | 'monthly' | 'private';

export type PriceTab = 1 | 2;

export interface CoursePriceVm extends LangViewModel {
  course_id: unknown;
  /** 1 the weekly timetable, 2 the recommended videos. */
  tabIndex: PriceTab;
  /** The plans came: the page shows. */
  show: boolean;
  course_price: PlanRow[];
  course: { name_cn: string; path: string };
  course_schedule_rule: RuleRow[];
  video_list: VideoRow[];
  currency: string;
}

/** The price load shows the progress indicator without a title. */
const PLAIN_PROGRESS: ProgressOptions = { title: '', text: '', modal: false };

const NO_COURSE = { name_cn: '', path: '' };

/** A plan's kind; a plan of a kind the app does not sell has none. */
export function planKind(plan: Pick<PlanRow, 'course_type' | 'fee_type'>): PlanKind | undefined {
  const courseType = Number(plan.course_type);
  if (courseType === COURSE_TYPE.private) return 'private';
  if (courseType !== COURSE_TYPE.class) return undefined;
  return Number(plan.fee_type) === MONTHLY_FEE ? 'monthly' : 'package';
}

const PURCHASE_WINDOW: Readonly<Record<PlanKind, PageName>> = {
  package: 'course_buy_confirm_win',
  monthly: 'course_bymonth_buy_confirm_win',
  private: 'course_couple_win',
};

export function coursePriceFrame(screen: Screen) {
  const vm = reactive<CoursePriceVm>({
    lang: {},
    course_id: screen.pageParam.course_id,
    tabIndex: 1,
    show: false,
    course_price: [],
    course: NO_COURSE,
    course_schedule_rule: [],
    video_list: [],
    currency: currencySign(screen),
  });
  const logo = tenantLogo(screen);

  async function get_course_price(): Promise<void> {
    screen.ui.showProgress(PLAIN_PROGRESS);
    const reply = await callAction(screen, plansContract.course.get_course_price, { course_id: String(vm.course_id ?? '') });
    screen.ui.hideProgress();
    vm.course_price = reply?.course_price ?? [];
    vm.course = reply?.course ?? NO_COURSE;
    vm.course_schedule_rule = reply?.course_schedule_rule ?? [];
    vm.show = reply !== undefined;
  }

  async function get_video_list(): Promise<void> {
    const videos = await callAction(
      screen,
      plansContract.videolist.get_list,
      { recommend: 1, course_id: String(vm.course_id ?? ''), teacher_id: 0, student_id: 0 },
      { verb: 'GET' },
    );
    if (videos) vm.video_list = videos;
    else show_error(screen);
  }

  /**
   * The tapped plan's own kind leads to its purchase screen, so that a course selling packages and months side
   * by side sends each plan where it belongs.
   */
  function buy_this(planId: number | string): void {
    const plan = vm.course_price.find((row) => String(row.uid) === String(planId));
    const kind = plan && planKind(plan);
    if (!kind) return;
    openWin(screen, PURCHASE_WINDOW[kind], { param: { course_price_id: plan.uid } });
  }

  function choose_tab(tab: PriceTab): void {
    vm.tabIndex = tab;
  }

  function open_video(video: VideoRow): void {
    openWin(screen, 'video_detail_win', { param: { item: video } });
  }

  /** The syllabus page; no control of this page opens it, other screens may by name. */
  function course_topic(): void {
    openWin(screen, 'course_topic_win', { course_id: vm.course_id });
  }

  const picture = (path: string) => serverPicture(screen, path);
  /** The course's picture, else the organization's logo ('' for the app's own). */
  const headPicture = () => picture(vm.course.path) || logo;

  const loaded = Promise.all([get_course_price(), get_video_list()]);
  init_language(screen, vm);
  screen.expose({ course_topic });

  return { vm, loaded, picture, headPicture, buy_this, choose_tab, open_video, course_topic };
}

export type CoursePriceFrame = ReturnType<typeof coursePriceFrame>;
