/*
 * Shows the total that the frame broadcasts and holds no counts itself. The confirm control only
 * calls into the frame, which sends the choice and closes, so the name `confirm` must match what
 * the frame exposes.
 */
import { reactive } from 'vue';
import * as z from 'zod/mini';
import type { Screen } from '../../script/container/types';
import { frameParams } from '../../script/framed-window';
import { closeWin, init_windows } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { COUPON_EVENTS } from '../checkout/coupons';
import { currencyOf } from '../checkout/money';

export interface CouponChooseWindowVm extends LangViewModel {
  total_coupon: string;
  currency: string;
}

const FRAME = 'coupon_choose_frm';
const changePayload = z.object({ total_coupon: z.string() });

/** The coupon chooser's window: its footer shows the value of the choice and confirms it in the frame. */
export function couponChooseWindow(screen: Screen) {
  const vm = reactive<CouponChooseWindowVm>({ lang: {}, total_coupon: '0.00', currency: currencyOf(screen.store) });

  init_language(screen, vm);
  // Listening starts before the frame is set up, because the frame broadcasts its first total
  // while starting; missing it would leave the footer at 0.00 until a count changes.
  screen.addEventListener(COUPON_EVENTS.change, (extra) => {
    const payload = z.safeParse(changePayload, extra);
    if (payload.success) vm.total_coupon = payload.data.total_coupon;
  });
  init_windows(screen, FRAME, { footer: true, pageParam: frameParams(screen.pageParam), bounces: true });

  return {
    vm,
    back: () => closeWin(screen),
    confirm_selection: () => screen.execScript({ win: screen.winName, frame: FRAME }, 'confirm'),
  };
}

export type CouponChooseWindow = ReturnType<typeof couponChooseWindow>;
