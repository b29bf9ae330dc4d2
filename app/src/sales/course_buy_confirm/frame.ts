import { computed, reactive } from 'vue';
import { cartContract } from '@shared/contract/sales-cart';
import { plansContract } from '@shared/contract/sales-plans';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { TOAST_MS } from '../../script/toast-time';
import { cartAdder, confirmThenAdd, type AddRoad, type CartAddVm } from '../catalogue/cart-add';
import { currencySign, serverPicture, tenantLogo } from '../catalogue/pictures';
import { loadPlanDetail, planIdOf, type PlanDetail } from '../catalogue/plan-detail';

export interface ReferenceLesson {
  /** Counted from 1 across both columns. */
  number: number;
  start: string;
}

/** The reference lessons in two columns: the first half (rounded up) on the left, the rest on the right. */
export function referenceColumns(schedule: ReadonlyArray<{ start: string }>): [ReferenceLesson[], ReferenceLesson[]] {
  const numbered = schedule.map((lesson, index) => ({ number: index + 1, start: lesson.start }));
  const left = Math.ceil(numbered.length / 2);
  return [numbered.slice(0, left), numbered.slice(left)];
}

export interface PackageConfirmVm extends CartAddVm {
  course_price_detail: PlanDetail | undefined;
  schedule_list: PlanDetail['schedule'];
  currency: string;
  /** The chosen start day, YYYY-MM-DD; '' until one is picked. */
  can_start_date: string;
}

/** The purchase of a lesson package: the plan, the day its lessons may start from, and the add to the cart. */
export function courseBuyConfirmFrame(screen: Screen) {
  const vm = reactive<PackageConfirmVm>({
    lang: {},
    adding: false,
    course_price_detail: undefined,
    schedule_list: [],
    currency: currencySign(screen),
    can_start_date: '',
  });
  const logo = tenantLogo(screen);
  const addToCart = cartAdder(screen, vm, { failWithoutReply: false, buyNowDelayMs: 2000, staysBelowCart: false });

  async function get_course_schedule(): Promise<void> {
    const detail = await loadPlanDetail(screen, plansContract.course.get_course_schedule, { progress: LOADING_PROGRESS });
    vm.course_price_detail = detail;
    vm.schedule_list = detail?.schedule ?? [];
  }

  function choose_start_date(day: string): void {
    vm.can_start_date = day;
  }

  /** A start day must be chosen first; the server checks that it lies between today and the course's end. */
  function hasStartDate(): boolean {
    if (vm.can_start_date !== '') return true;
    screen.ui.toast(`${vm.lang.pchoose ?? ''}${vm.lang.can_start_date ?? ''}`, TOAST_MS, 'middle');
    return false;
  }

  function add(road: AddRoad): Promise<void> {
    return addToCart(road, () =>
      callAction(screen, cartContract.cart.course_add_to_cart, {
        user_id: getuserinfo(screen.store, 'id'),
        course_price_id: planIdOf(screen),
        can_start_date: vm.can_start_date,
      }),
    );
  }

  function finish(): Promise<void> {
    if (!hasStartDate()) return Promise.resolve();
    return confirmThenAdd(screen, vm, () => add('add_to_cart'));
  }

  function buy_now(): Promise<void> {
    if (!hasStartDate()) return Promise.resolve();
    return add('buy_now');
  }

  const columns = computed(() => referenceColumns(vm.schedule_list));
  const picture = computed(() => serverPicture(screen, vm.course_price_detail?.path) || logo);
  /** The days the picker offers: from the first day the server allows (today without a plan) to the course's end. */
  const startRange = computed(() => ({
    from: vm.course_price_detail?.start_from ?? getNowFormatDate(screen.clock),
    until: vm.course_price_detail?.start_until ?? undefined,
  }));

  init_language(screen, vm);
  const loaded = get_course_schedule();
  screen.expose({ finish, buy_now });

  return { vm, loaded, columns, picture, startRange, choose_start_date, finish, buy_now };
}

export type CourseBuyConfirmFrame = ReturnType<typeof courseBuyConfirmFrame>;
