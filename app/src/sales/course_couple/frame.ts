import { computed, reactive } from 'vue';
import { COUPLE_QUERY, cartContract, coupleRows } from '@shared/contract/sales-cart';
import { plansContract } from '@shared/contract/sales-plans';
import { tablesContract } from '@shared/contract/tables';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, dialogBox, openWin, show_error } from '../../script/func';
import { init_language } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordText } from '../../script/roles';
import { TOAST_MS } from '../../script/toast-time';
import { cartAdder, confirmThenAdd, type AddRoad, type CartAddVm } from '../catalogue/cart-add';
import { currencySign } from '../catalogue/pictures';
import { loadPlanDetail, planIdOf, type PlanDetail } from '../catalogue/plan-detail';
import {
  clearExpectedTimes,
  MAX_EXPECTED_TIMES,
  readExpectedTimes,
  SCHEDULE_EXP_EVENT,
  storeExpectedTimes,
  type ExpectedTime,
} from '../catalogue/schedule-exp';
import { editedLineOf } from './edited-line';

/** A person of the purchase; entry 0 is the buyer. */
export interface CoupleEntry {
  name: string;
  id: number | string;
  phone: string;
  /** The list's length when the entry was added; not renumbered after removals. */
  index: number;
}

export interface CoupleVm extends CartAddVm {
  course_price_detail: PlanDetail | undefined;
  list: CoupleEntry[];
  /** How many classmates may still be added; '' until the plan came. */
  couple_allow: number | '';
  schedule_exp_list: ExpectedTime[];
  currency: string;
  /** The classmate's number being typed into the prompt; undefined while the prompt is closed. */
  classmate_number: string | undefined;
}

const coupleTable = { ...tablesContract.index.get_table_data, reply: coupleRows };

/** How long the change confirmation shows before the window closes; as the cart's other line edits do. */
const CHANGED_CLOSE_MS = 500;

/**
 * The purchase of a private course: the plan, the classmates who share it (found by their phone numbers, as
 * many as the plan's size allows) and up to three expected weekly times. Opened for a cart line, it changes
 * that line's classmates instead.
 */
export function courseCoupleFrame(screen: Screen) {
  const { store } = screen;
  const editedLine = editedLineOf(screen.pageParam);
  const vm = reactive<CoupleVm>({
    lang: {},
    adding: false,
    course_price_detail: undefined,
    list: [],
    couple_allow: '',
    schedule_exp_list: [],
    currency: currencySign(screen),
    classmate_number: undefined,
  });
  const addToCart = cartAdder(screen, vm, {
    failWithoutReply: true,
    buyNowDelayMs: 1500,
    staysBelowCart: true,
    onAdded: () => clearExpectedTimes(store),
  });

  function buyer(): CoupleEntry {
    return { name: recordText(store, 'username'), id: getuserinfo(store, 'id'), phone: recordText(store, 'mobile'), index: 0 };
  }

  function showPlan(detail: PlanDetail, classmates: readonly CoupleEntry[]): void {
    vm.course_price_detail = detail;
    vm.list = [buyer(), ...classmates];
    vm.couple_allow = Number(detail.ppl_max) - 1 - classmates.length;
  }

  async function get_course_price_detail(): Promise<void> {
    const detail = await loadPlanDetail(screen, plansContract.course.get_course_price_detail, { progress: LOADING_PROGRESS });
    if (detail) showPlan(detail, []);
  }

  /** The line's classmates as the cart keeps them, each found again by phone for the id a change sends. */
  async function lineClassmates(cartId: string): Promise<CoupleEntry[] | undefined> {
    const rows = await callAction(screen, coupleTable, COUPLE_QUERY);
    if (!rows) return undefined;
    const own = rows.filter((row) => String(row.cart_id) === cartId);
    const found = await Promise.all(own.map((row) => callAction(screen, plansContract.index.get_info_by_keyword, { keyword: row.tel })));
    const entries: CoupleEntry[] = [];
    for (const [position, user] of found.entries()) {
      if (!user || Array.isArray(user)) return undefined;
      entries.push({ name: own[position].name, id: user.id, phone: own[position].tel, index: position + 1 });
    }
    return entries;
  }

  /** A line being changed: its plan and its classmates; without all of them nothing can be changed. */
  async function get_line(cartId: string): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const lines = await callAction(screen, cartContract.cart.getcartlist, { user_id: getuserinfo(store, 'id') });
    const line = lines?.find((row) => String(row.uid) === cartId);
    const [detail, classmates] = line
      ? await Promise.all([
          loadPlanDetail(screen, plansContract.course.get_course_price_detail, { planId: String(line.course_price_id ?? '') }),
          lineClassmates(cartId),
        ])
      : [];
    screen.ui.hideProgress();
    if (detail && classmates) showPlan(detail, classmates);
    else show_error(screen);
  }

  function show_classmate_notice(): void {
    screen.ui.toast(vm.lang.classmate_notice ?? '', TOAST_MS, 'middle');
  }

  /** Opens the prompt for a classmate's number, while there is room for one. */
  function add_classmate(): void {
    if (typeof vm.couple_allow === 'number' && vm.couple_allow > 0) vm.classmate_number = '';
  }

  function close_prompt(): void {
    vm.classmate_number = undefined;
  }

  async function alert(message: string | undefined): Promise<void> {
    await screen.ui.alert(message ?? '', vm.lang.prompt);
  }

  /** Looks the typed number up; a person already listed, the buyer included, is not added twice. */
  async function find_classmate(typed: string): Promise<void> {
    close_prompt();
    const user = await callAction(screen, plansContract.index.get_info_by_keyword, { keyword: typed });
    if (!user) {
      show_error(screen);
      return;
    }
    if (Array.isArray(user)) return alert(vm.lang.incorrect);
    const listed = vm.list.some((entry) => entry.phone === typed || String(entry.id) === String(user.id));
    if (listed) return alert(vm.lang.cannot_add_again);
    if (typeof vm.couple_allow !== 'number' || vm.couple_allow <= 0) return;
    vm.list.push({ name: user.name_cn, id: user.id, phone: typed, index: vm.list.length });
    vm.couple_allow -= 1;
  }

  function askSure(then: () => void): Promise<void> {
    return dialogBox(screen, { title: vm.lang.are_you_sure, leftBtn: vm.lang.no, rightBtn: vm.lang.yes, fn2: then });
  }

  function remove_classmate(entry: CoupleEntry): Promise<void> {
    return askSure(() => {
      const at = vm.list.indexOf(entry);
      if (at <= 0) return;
      vm.list.splice(at, 1);
      if (typeof vm.couple_allow === 'number') vm.couple_allow += 1;
    });
  }

  function read_schedule_exp(): void {
    vm.schedule_exp_list = readExpectedTimes(store);
  }

  function add_schedule_exp(): void {
    if (vm.schedule_exp_list.length < MAX_EXPECTED_TIMES) openWin(screen, 'course_schedule_exp_add_win');
  }

  function remove_schedule_exp(entry: ExpectedTime): Promise<void> {
    return askSure(() => {
      const at = vm.schedule_exp_list.indexOf(entry);
      if (at < 0) return;
      vm.schedule_exp_list.splice(at, 1);
      storeExpectedTimes(store, vm.schedule_exp_list);
      screen.sendEvent(SCHEDULE_EXP_EVENT);
    });
  }

  function add(road: AddRoad): Promise<void> {
    return addToCart(road, () =>
      callAction(screen, cartContract.cart.own_course_add_to_cart, {
        course_price_detail: JSON.stringify(vm.course_price_detail ?? { uid: planIdOf(screen) }),
        schedule_exp_list: JSON.stringify(vm.schedule_exp_list),
        couple_list: JSON.stringify(vm.list),
      }),
    );
  }

  /** Saves the changed classmates of the line; the cart lists its lines again. */
  async function change_line(cartId: string): Promise<void> {
    if (vm.adding || !vm.course_price_detail) return;
    vm.adding = true;
    const reply = await callAction(screen, cartContract.cart.update_cart_couple, { cart_id: cartId, couple_list: JSON.stringify(vm.list) });
    if (!reply || String(reply.status) !== '0') {
      vm.adding = false;
      if (reply) screen.ui.toast(vm.lang.change_fail ?? '', TOAST_MS, 'middle');
      else show_error(screen);
      return;
    }
    screen.ui.toast(vm.lang.change_complete ?? '', CHANGED_CLOSE_MS, 'middle');
    screen.sendEvent('finish');
    screen.clock.setTimeout(() => closeWin(screen), CHANGED_CLOSE_MS);
  }

  function finish(): Promise<void> {
    if (editedLine) return change_line(editedLine);
    return confirmThenAdd(screen, vm, () => add('add_to_cart'));
  }

  function buy_now(): Promise<void> {
    return add('buy_now');
  }

  const classmates = computed(() => vm.list.slice(1));
  const canAddClassmate = computed(() => typeof vm.couple_allow === 'number' && vm.couple_allow > 0);
  const canAddTime = computed(() => vm.schedule_exp_list.length < MAX_EXPECTED_TIMES);

  init_language(screen, vm);
  const loaded = editedLine ? get_line(editedLine) : get_course_price_detail();
  if (!editedLine) {
    screen.addEventListener(SCHEDULE_EXP_EVENT, read_schedule_exp);
    read_schedule_exp();
  }
  screen.expose({ finish, buy_now });

  return {
    vm,
    loaded,
    editing: editedLine !== undefined,
    classmates,
    canAddClassmate,
    canAddTime,
    show_classmate_notice,
    add_classmate,
    close_prompt,
    find_classmate,
    remove_classmate,
    add_schedule_exp,
    remove_schedule_exp,
    finish,
    buy_now,
  };
}

export type CourseCoupleFrame = ReturnType<typeof courseCoupleFrame>;
