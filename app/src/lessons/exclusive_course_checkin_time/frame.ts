/*
 * Lets the tutor adjust when the lesson started and how many minutes were taught, starting from
 * the values the check-in list passed. The end time is derived from those two. `confirm` then
 * either opens the signature screen with the result or posts the check-in directly.
 */
import { computed, reactive } from 'vue';
import { addMinutes, isTime } from '@shared/days';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { langText } from '../../script/lang';
import { toastMiddle } from '../day/toast';
import { checkinRowsOf, MAX_TAUGHT_MINUTES, MIN_TAUGHT_MINUTES, MINUTE_STEP, type CheckinRow } from '../exclusive_course_checkin/checkin-rows';
import { createCheckinSender } from '../exclusive_course_checkin/upload';

export interface TaughtTimeVm {
  startTime: string;
  /** Minutes taught. */
  num: number;
  list: CheckinRow[];
  schedule_id: number | string | undefined;
}

/**
 * The flag may come as a number or as text; other values, a missing one included, mean no
 * signature.
 */
function isSignatureNeeded(isSign: unknown): boolean {
  return isSign === 1 || isSign === '1';
}

export function taughtTimeFrame(screen: Screen) {
  const { pageParam } = screen;
  const vm = reactive<TaughtTimeVm>({ startTime: '09:00', num: 60, list: [], schedule_id: undefined });
  const endTime = computed(() => addMinutes(vm.startTime, vm.num));
  const send = createCheckinSender(screen);

  if (typeof pageParam.start === 'string' && isTime(pageParam.start)) vm.startTime = pageParam.start;
  const minutes = Number(pageParam.min);
  // A missing count becomes NaN and keeps the default 60. An integer is taken without a range
  // check, which is left to `confirm`.
  if (Number.isInteger(minutes)) vm.num = minutes;
  vm.list = checkinRowsOf(pageParam.list);
  vm.schedule_id = pageParam.schedule_id as number | string | undefined;

  function set_start_time(time: string): void {
    if (isTime(time)) vm.startTime = time;
  }

  /** Steps stay within what start and end can express: at least a minute, less than a day. */
  function minus(): void {
    // From 6 a step gives 1 and is taken; from 5 it would give 0, so the count stays.
    if (vm.num - MINUTE_STEP >= MIN_TAUGHT_MINUTES) vm.num -= MINUTE_STEP;
  }

  function plus(): void {
    // From 1430 a step reaches 1435 and is taken; from 1431 it would pass the limit.
    if (vm.num + MINUTE_STEP <= MAX_TAUGHT_MINUTES) vm.num += MINUTE_STEP;
  }

  async function confirm(): Promise<void> {
    // The buttons keep their own steps in range, but a count passed in as 0 gets this far and is
    // stopped here.
    if (vm.num < MIN_TAUGHT_MINUTES || vm.num > MAX_TAUGHT_MINUTES) {
      toastMiddle(screen, langText('invalid_taught_minutes', screen.store));
      return;
    }
    const times = { schedule_id: vm.schedule_id ?? '', list: vm.list, start: vm.startTime, end: endTime.value };
    if (isSignatureNeeded(pageParam.is_sign)) openWin(screen, 'exclusive_course_checkin_signature_win', { ...times });
    else await send(times);
  }

  return { vm, endTime, set_start_time, minus, plus, confirm };
}

export type TaughtTimeFrame = ReturnType<typeof taughtTimeFrame>;
