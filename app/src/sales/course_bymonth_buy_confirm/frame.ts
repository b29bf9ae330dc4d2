import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { cartContract } from '@shared/contract/sales-cart';
import { plansContract } from '@shared/contract/sales-plans';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { cartAdder, confirmThenAdd, type AddRoad, type CartAddVm } from '../catalogue/cart-add';
import { currencySign } from '../catalogue/pictures';
import { loadPlanDetail, planIdOf, type PlanDetail } from '../catalogue/plan-detail';

export type MonthEntry = ReadReply<typeof plansContract.course.get_day_list>[number];

export interface MonthlyConfirmVm extends CartAddVm {
  course_price_detail: PlanDetail | undefined;
  schedule_list: PlanDetail['schedule'];
  currency: string;
  /** The months the server offers: this one and the next. */
  day_list: MonthEntry[];
  /** The chosen month's `month`; the first offered at first, '' without the list. */
  month: string;
}

/** The purchase of a monthly plan: the plan, the month to buy, and the add to the cart. */
export function courseBymonthBuyConfirmFrame(screen: Screen) {
  const vm = reactive<MonthlyConfirmVm>({
    lang: {},
    adding: false,
    course_price_detail: undefined,
    schedule_list: [],
    currency: currencySign(screen),
    day_list: [],
    month: '',
  });
  const addToCart = cartAdder(screen, vm, { failWithoutReply: false, buyNowDelayMs: 2000, staysBelowCart: false });

  async function get_course_schedule(): Promise<void> {
    const detail = await loadPlanDetail(screen, plansContract.course.get_course_schedule);
    vm.course_price_detail = detail;
    vm.schedule_list = detail?.schedule ?? [];
  }

  async function get_day_list(): Promise<void> {
    const months = await callAction(screen, plansContract.course.get_day_list);
    if (!months) return;
    vm.day_list = months;
    vm.month = months[0]?.month ?? '';
  }

  function choose_month(month: string): void {
    vm.month = month;
  }

  /** Without the month list the month is empty, which the server refuses as a month it does not offer. */
  function add(road: AddRoad): Promise<void> {
    return addToCart(road, () =>
      callAction(screen, cartContract.cart.course_add_to_cart_bymonth, {
        user_id: getuserinfo(screen.store, 'id'),
        course_price_id: planIdOf(screen),
        month: vm.month,
      }),
    );
  }

  function finish(): Promise<void> {
    return confirmThenAdd(screen, vm, () => add('add_to_cart'));
  }

  function buy_now(): Promise<void> {
    return add('buy_now');
  }

  init_language(screen, vm);
  const loaded = Promise.all([get_course_schedule(), get_day_list()]);
  screen.expose({ finish, buy_now });

  return { vm, loaded, choose_month, finish, buy_now };
}

export type CourseBymonthBuyConfirmFrame = ReturnType<typeof courseBymonthBuyConfirmFrame>;
