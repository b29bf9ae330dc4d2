/*
 * Shows one order with its lines and lets an administrator act on it. Opening it loads the head
 * and lines, then the item specs; the computed values derive the label rows and the split into
 * course and shop lines from that state. The exposed manage and is_cancel lead through an action
 * sheet and a question to cancelling or recovering, and both run through one shared change step
 * that reports the result, updates the order centre and closes the window.
 */
import { computed, reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { ORDER_LINE_TYPE, ORDER_STATE, ordersContract } from '@shared/contract/orders';
import { callAction, requestContext } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, dialogBox, openWin, show_error, sleep } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { NotifySend } from '../../script/push';
import { recordRole, recordText } from '../../script/roles';
import { TOAST_MS } from '../../script/toast-time';
import { joinTexts } from '../../shell/tabs/menu';
import { currencyOf } from '../checkout/money';
import { ORDER_CENTRE } from '../order/centre';
import { BLANK_TITLE } from '../sheet-title';
import { fullTime, minuteOfTime } from '../order/times';

type OrderDetailReply = ReadReply<typeof ordersContract.order.get_order_detail>;
export type OrderHead = OrderDetailReply['order_main'];
export type OrderLine = OrderDetailReply['order_detail'][number];
export type ItemSpec = ReadReply<typeof ordersContract.order.get_order_item_spec>[number];

export interface OrderDetailVm extends LangViewModel {
  /** The head; undefined until the detail arrived (and for good when it never does). */
  order_main: OrderHead | undefined;
  order_detail_list: OrderLine[];
  order_item_spec: ItemSpec[];
  currency: string;
  downurl: string;
  /** A cancellation or recovery is on its way: a second tap sends none. */
  changing: boolean;
}

/** One label and value of the order's head. */
export interface HeadRow {
  label: string;
  value: string;
  /** The rows of a cancelled order's state show in red. */
  cancelled?: boolean;
}

/** Scene of the notice that tells the buyer the order was cancelled. */
export const ORDER_CANCELLED_SCENE = 60;
/** The window stays this long after a change, so that its toast is read. */
const CLOSE_AFTER_MS = 1500;
/**
 * Number and text replies both count: 0 and '0' mean done, 1 does not.
 */
const isDone = (status: number | string) => Number(status) === 0;

export function isShopLine(line: OrderLine): boolean {
  return Number(line.type) === ORDER_LINE_TYPE.goods;
}

export function orderDetailFrame(screen: Screen) {
  const { store } = screen;
  // The id becomes text once, and every request for this order uses it; without a parameter it is
  // ''.
  const orderId = String(screen.pageParam.order_main_id ?? '');
  const vm = reactive<OrderDetailVm>({
    lang: {},
    order_main: undefined,
    order_detail_list: [],
    order_item_spec: [],
    currency: currencyOf(store),
    downurl: requestContext(screen).downurl,
    changing: false,
  });
  // This is the exact complement of shopLines, so each line lands in one of the two lists and in
  // no other.
  const courseLines = computed(() => vm.order_detail_list.filter((line) => !isShopLine(line)));
  const shopLines = computed(() => vm.order_detail_list.filter(isShopLine));
  // Reads 0 until the head has arrived.
  const status = computed(() => Number(vm.order_main?.status ?? 0));

  /** The head, one label and value a line; the pay time only in state 2, the cancellation only in state 3. */
  const headRows = computed<HeadRow[]>(() => {
    const head = vm.order_main;
    // Without a head there are no rows at all, rather than labels with blank values.
    if (!head) return [];
    const { lang, language, currency } = vm;
    const rows: HeadRow[] = [
      { label: lang.order_number ?? '', value: head.orderno },
      { label: lang.username ?? '', value: head.username },
      { label: lang.order_creation_time ?? '', value: fullTime(head.createtime, language) },
      { label: lang.amount ?? '', value: `${currency} ${head.realamount}` },
      { label: lang.clip_coupons ?? '', value: `${currency} ${head.coupon_amount}` },
    ];
    const orderStatus = joinTexts(lang._order, lang.status);
    if (status.value === ORDER_STATE.paid) {
      rows.push({ label: orderStatus, value: lang.paid ?? '' }, { label: joinTexts(lang.pay, lang.time), value: minuteOfTime(head.confirmtime, language) });
    }
    if (status.value === ORDER_STATE.cancelled) {
      rows.push(
        { label: orderStatus, value: lang.have_cancel ?? '', cancelled: true },
        { label: lang.cancel_man ?? '', value: head.cancelby_name, cancelled: true },
        { label: joinTexts(lang.cancel, lang.time), value: minuteOfTime(head.voidtime, language), cancelled: true },
      );
    }
    return rows;
  });

  function specsOf(line: OrderLine): ItemSpec[] {
    // Both ids are compared as text, so 12 and '12' match whichever form the server sends.
    return vm.order_item_spec.filter((spec) => String(spec.order_detail_id) === String(line.uid));
  }

  function pictureOf(line: OrderLine): string {
    return line.image ? vm.downurl + line.image : '';
  }

  async function get_order_detail(): Promise<void> {
    const reply = await callAction(screen, ordersContract.order.get_order_detail, { order_main_id: orderId });
    if (!reply) return;
    // Head and lines are stored before the specs are requested, so they can show without waiting
    // for that second reply.
    vm.order_main = reply.order_main;
    vm.order_detail_list = reply.order_detail;
    const byOrder = { order_main_id: orderId };
    // Classmates, expected times and enrolments are asked as the server expects; the screen shows none of them.
    void callAction(screen, ordersContract.order.get_course_couple, byOrder);
    void callAction(screen, ordersContract.order.get_order_schedule, { ...byOrder, order_detail_id: '' });
    void callAction(screen, ordersContract.order.get_student_course_and_schedule, byOrder);
    // This one is awaited because its rows are kept; when it gives nothing, the spec list stays as
    // it was.
    const specs = await callAction(screen, ordersContract.order.get_order_item_spec, { ...byOrder, order_detail_id: '' });
    if (specs) vm.order_item_spec = specs;
  }

  function open_line(line: OrderLine): void {
    if (status.value === ORDER_STATE.unpaid) return;
    // Only a line that is neither confirmed nor cancelled counts as unreviewed. With is_confirm 0
    // and is_cancel 1 the review detail still opens.
    if (Number(line.is_confirm) === 0 && Number(line.is_cancel) === 0) {
      screen.ui.toast(vm.lang.order_no_review ?? '', TOAST_MS, 'middle');
      return;
    }
    openWin(screen, 'review_detail_win', { param: { order_detail_id: line.uid } });
  }

  /** Sends a change of the order's state once; on success tells it, lets the order centre follow and closes. */
  async function change(send: () => Promise<{ status: number | string } | undefined>, doneText: string, after: () => void): Promise<void> {
    if (vm.changing) return;
    // Set before the first await, so a second tap finds it already true. The request is passed as
    // a function for the same reason: it is not created until this guard has been passed.
    vm.changing = true;
    try {
      const reply = await send();
      // No reply and a refusal end alike: the error shows, the window stays open, and the finally
      // block allows another try.
      if (!reply || !isDone(reply.status)) {
        show_error(screen);
        return;
      }
      screen.ui.toast(doneText, TOAST_MS, 'middle');
      // Runs before the pause, so the order centre is told to reload while this window is still
      // showing its toast.
      after();
      await sleep(screen.clock, CLOSE_AFTER_MS);
      closeWin(screen);
    } finally {
      // Cleared only after the pause and the close on success, so taps during the wait send
      // nothing.
      vm.changing = false;
    }
  }

  function cancel_order(): Promise<void> {
    return change(
      () => callAction(screen, ordersContract.order.order_cancel, { voidby: recordText(store, 'id'), order_main_id: orderId }),
      joinTexts(vm.lang._order, vm.lang.have_cancel),
      () => {
        // The order centre ignores these arguments: its show_order reloads the unpaid tab if
        // shown, or just resets that tab's page.
        screen.execScript(ORDER_CENTRE, 'show_order', [1, false]);
        const head = vm.order_main;
        // Sent without waiting, so the notice does not delay the closing. The order id falls back
        // to the page parameter when no head was loaded.
        void NotifySend(screen, ORDER_CANCELLED_SCENE, head?.user_id, head?.uid ?? orderId);
      },
    );
  }

  function recover_order(): Promise<void> {
    return change(
      () => callAction(screen, ordersContract.order.order_recover, { voidby: recordText(store, 'id'), order_main_id: orderId }),
      joinTexts(vm.lang._order, vm.lang.have_recovered),
      () => screen.execScript(ORDER_CENTRE, 'show_order2', [2]),
    );
  }

  function ask(title: string | undefined, then: () => Promise<void>): Promise<void> {
    // The title gets a question mark, and the action is only handed over as a callback, so the
    // returned promise does not stand for its completion.
    return dialogBox(screen, { title: `${title ?? ''}?`, leftBtn: vm.lang.no, rightBtn: vm.lang.yes, fn2: () => void then() });
  }

  /** The buyer's phone: the number the order centre passed, else the order's own (other openers pass none). */
  function contact_buyer(): Promise<void> {
    const passed = screen.pageParam.mobile;
    // A passed number such as 123 becomes '123'. Any other type falls back to the head's phone, or
    // to '' before the head has arrived.
    const number = typeof passed === 'string' || typeof passed === 'number' ? String(passed) : (vm.order_main?.mobile ?? '');
    return screen.phone.call(number);
  }

  function confirm_payment(): void {
    // Opens the payment confirmation inside the general window, which takes its frame, title and
    // texts from these parameters; the blank ones leave the right-hand texts and functions empty.
    openWin(screen, 'base_win', {
      framename: 'order_pay_confirm_frm',
      url: 'order_pay_confirm_frm',
      title: vm.lang.confirm_payment ?? '',
      leftinfo: vm.lang.back ?? '',
      rightinfo: '',
      func: '',
      rightinfo2: '',
      func2: '',
      param: { uid: orderId },
    });
  }

  const isAdministrator = () => recordRole(store) === 1;

  /** The administrator's actions on an unpaid order. */
  async function manage(): Promise<void> {
    if (!isAdministrator()) return;
    const choice = await screen.ui.actionSheet({
      title: BLANK_TITLE,
      cancelTitle: vm.lang.cancel ?? '',
      destructiveTitle: vm.lang.cancel_order ?? '',
      buttons: [vm.lang.contact_buyer ?? '', vm.lang.confirm_payment ?? ''],
    });
    // The destructive entry counts as 1, so the listed buttons follow as 2 and 3. Any other
    // result, such as dismissing the sheet, does nothing.
    if (choice === 1) return ask(vm.lang.cancel_order, cancel_order);
    if (choice === 2) return contact_buyer();
    if (choice === 3) confirm_payment();
  }

  /** The administrator's action on a cancelled order. */
  async function is_cancel(): Promise<void> {
    if (!isAdministrator()) return;
    const choice = await screen.ui.actionSheet({ title: BLANK_TITLE, cancelTitle: vm.lang.cancel ?? '', buttons: [vm.lang.recover_order ?? ''] });
    // This sheet has no destructive entry, so its first button is 1 here.
    if (choice === 1) return ask(vm.lang.recover_order, recover_order);
  }

  init_language(screen, vm);
  // Makes both menus callable by name from outside the frame; each checks the role itself, so a
  // call by anyone but an administrator ends without a sheet.
  screen.expose({ manage: () => manage(), is_cancel: () => is_cancel() });
  const loaded = get_order_detail();

  return { vm, loaded, headRows, courseLines, shopLines, status, specsOf, pictureOf, open_line, manage, is_cancel };
}

export type OrderDetailFrame = ReturnType<typeof orderDetailFrame>;
