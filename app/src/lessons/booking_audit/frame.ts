import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { AUDIT_DECISION, BOOKING_STATE, bookingContract } from '@shared/contract/lessons-booking';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin, dialogBox } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import { public_send } from '../../script/push';
import { toastMiddle } from '../day/toast';

export type BookingDetail = ReadReply<typeof bookingContract.booking.get_booking_detail>;

export type AuditDecision = (typeof AUDIT_DECISION)[keyof typeof AUDIT_DECISION];

/** The notice the booker gets of each decision. */
export const AUDIT_SCENE: Readonly<Record<AuditDecision, number>> = { [AUDIT_DECISION.pass]: 70, [AUDIT_DECISION.refuse]: 71 };

export const AUDIT_TEXTS = {
  askPass: '确认审核通过？',
  askRefuse: '确认审核不通过？',
  recorded: '审核成功',
  refused: '审核失败，请稍后重试~',
  noReply: '服务器错误',
} as const;

/** The audit closes this long after a recorded decision. */
export const CLOSE_AFTER_AUDIT_MS = 1500;

export interface BookingAuditVm extends LangViewModel {
  /** undefined: not loaded, or no reply (a blank card). */
  booking: BookingDetail | undefined;
  /** A decision is on its way, or was recorded: the decision buttons do nothing then. */
  deciding: boolean;
}

export function bookingAuditFrame(screen: Screen) {
  const vm = reactive<BookingAuditVm>({ lang: {}, booking: undefined, deciding: false });
  const bookingId = screen.pageParam.uid;

  async function get_booking_detail(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(
      screen,
      bookingContract.booking.get_booking_detail,
      { booking_id: typeof bookingId === 'number' || typeof bookingId === 'string' ? bookingId : '' },
      { verb: 'GET' },
    );
    screen.ui.hideProgress();
    vm.booking = reply;
  }

  const undecided = () => vm.booking !== undefined && vm.booking.status === BOOKING_STATE.pending;

  async function audit(decision: AuditDecision): Promise<void> {
    const booking = vm.booking;
    if (!booking || vm.deciding) return;
    vm.deciding = true;
    const reply = await callAction(screen, bookingContract.booking.audit, { status: decision, booking_id: booking.uid }, { verb: 'GET' });
    if (!reply) {
      vm.deciding = false;
      toastMiddle(screen, AUDIT_TEXTS.noReply);
      return;
    }
    if (String(reply.status) !== '0') {
      vm.deciding = false;
      toastMiddle(screen, AUDIT_TEXTS.refused);
      return;
    }
    // Shown decided at once, so that the decision cannot be sent a second time before the window closes.
    booking.status = decision;
    toastMiddle(screen, AUDIT_TEXTS.recorded);
    screen.clock.setTimeout(() => closeWin(screen), CLOSE_AFTER_AUDIT_MS);
    screen.execScript({ win: 'booking_list_win', frame: 'booking_list_frm' }, 'get_booking_list');
    void public_send(screen, AUDIT_SCENE[decision], reply.user_id);
  }

  /** Resolves once the dialog was answered and a confirmed decision has its reply. */
  async function ask(title: string, decision: AuditDecision): Promise<void> {
    if (!undecided() || vm.deciding) return;
    let decided: Promise<void> | undefined;
    await dialogBox(screen, { title, content: '', leftBtn: vm.lang.cancel, rightBtn: vm.lang.sure, fn2: () => (decided = audit(decision)) });
    await decided;
  }

  const pass = () => ask(AUDIT_TEXTS.askPass, AUDIT_DECISION.pass);
  const nopass = () => ask(AUDIT_TEXTS.askRefuse, AUDIT_DECISION.refuse);

  function call_booker(): Promise<void> {
    return screen.phone.call(vm.booking?.phone ?? '');
  }

  init_language(screen, vm);
  const loaded = get_booking_detail();

  return { vm, loaded, undecided, pass, nopass, call_booker };
}

export type BookingAuditFrame = ReturnType<typeof bookingAuditFrame>;
