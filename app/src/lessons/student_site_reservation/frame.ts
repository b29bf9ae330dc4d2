/*
 * Shows a day's room slots for one school, lets the user tick slots and hands them to a summary
 * window. Moving the day or receiving a school from the filter changes the state and then calls
 * `load`, which reads day and school from it. Ticks are kept as values apart from the loaded
 * slots, so a reload does not clear them. The footer's action confirms first, and the selection is
 * checked only after that.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { bookingContract, unpaddedDay } from '@shared/contract/lessons-booking';
import { dayOf } from '@shared/days';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { toastMiddle } from '../day/toast';
import { readSiteReservationFilter, SITE_RESERVATION_FILTER_EVENT } from '../site_school_room/filter-event';
import { checkSelection, slotValue, toggleSlot, type SlotValue } from './selection';

const DAY_MS = 86_400_000;

/**
 * The reply's `data` may be '' in place of an array, so '' is excluded before the element type is
 * taken.
 */
export type RoomSlotGroup = Exclude<ReadReply<typeof bookingContract.booking.get_schedule_fixed>['data'], ''>[number];
export type RoomSlot = RoomSlotGroup['data'][number];

/** The reservation's day: the device's local date of the instant, without leading zeros ("2025-3-5"). */
export function reservationDay(instant: number): string {
  return unpaddedDay(dayOf(new Date(instant)));
}

export interface ReservationVm extends LangViewModel {
  student_id: unknown;
  course_id: unknown;
  today: string;
  school_id: number | string;
  school_name: string;
  data: RoomSlotGroup[];
  /** A day's slots have come at least once: only then does an empty day say so. */
  replied: boolean;
  /** The ticked slots, in the order they were ticked; kept across days, schools and reloads. */
  booking: SlotValue[];
}

export function studentSiteReservationFrame(screen: Screen) {
  // The day is kept as an instant to count from; `today` is only its text and is rewritten on each
  // move.
  let dayInstant = screen.clock.now();
  const vm = reactive<ReservationVm>({
    lang: {},
    student_id: screen.pageParam.student_id,
    course_id: screen.pageParam.course_id,
    today: reservationDay(dayInstant),
    school_id: 0,
    school_name: '',
    data: [],
    replied: false,
    booking: [],
  });
  const dayGate = createLatestGate();

  /** A day asked after another is the one shown, whichever reply comes last. */
  async function load(): Promise<void> {
    const ticket = dayGate.issue();
    const reply = await callAction(screen, bookingContract.booking.get_schedule_fixed, {
      student_id: String(vm.student_id ?? ''),
      course_id: String(vm.course_id ?? ''),
      school_id: vm.school_id,
      date: vm.today,
    });
    // An outdated reply is dropped before the failure check, so a failed request for a day already
    // left shows no error.
    if (!dayGate.isLatest(ticket)) return;
    if (!reply) {
      show_error(screen);
      return;
    }
    vm.data = reply.data === '' ? [] : reply.data;
    vm.replied = true;
    // The school named in the reply replaces the one asked for. The first request sends 0, and
    // later days are asked with the id that came back.
    vm.school_id = reply.school_id;
    vm.school_name = reply.school_name;
  }

  function moveDay(days: number): Promise<void> {
    // Moves before the request is sent, so two quick taps on next from 2025-3-5 reach 2025-3-7,
    // and only the second reply is shown.
    dayInstant += days * DAY_MS;
    vm.today = reservationDay(dayInstant);
    return load();
  }

  const prev_day = () => moveDay(-1);
  const next_day = () => moveDay(1);

  // Compared by slot value, not by object, because each reload brings new slot objects.
  const isTicked = (slot: RoomSlot) => vm.booking.includes(slotValue(slot));

  function toggle_slot(slot: RoomSlot): void {
    vm.booking = toggleSlot(vm.booking, slotValue(slot));
  }

  function open_filter(): void {
    openWin(screen, 'site_school_room_win', { param: { school_uid: vm.school_id } });
  }

  function openSummary(): void {
    // The check yields either the room id for the summary or the key of the language text that
    // says what is wrong.
    const checked = checkSelection(vm.booking);
    if (!checked.ok) {
      toastMiddle(screen, vm.lang[checked.textCode] ?? '');
      return;
    }
    openWin(screen, 'booking_detail_win', {
      param: {
        student_id: vm.student_id,
        course_id: vm.course_id,
        school_id: vm.school_id,
        date: vm.today,
        room_id: checked.roomId,
        data: [...vm.booking],
      },
    });
  }

  /** The footer's `booking_now`: asks first, then checks the ticks and opens the summary. */
  function booking(): Promise<void> {
    // With nothing ticked the question is not asked at all; the toast is the only answer.
    if (vm.booking.length === 0) {
      toastMiddle(screen, vm.lang.select_reservation ?? '');
      return Promise.resolve();
    }
    return dialogBox(screen, {
      title: vm.lang.prompt,
      content: vm.lang.decide_cancel,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.sure,
      fn2: openSummary,
    });
  }

  init_language(screen, vm);
  // Both fields are set before loading, since `load` sends `vm.school_id`. The new ticket also
  // outdates a request still under way for the former school, whose reply would otherwise put that
  // school back.
  screen.addEventListener(SITE_RESERVATION_FILTER_EVENT, (extra) => {
    const chosen = readSiteReservationFilter(extra);
    vm.school_id = chosen.school_id;
    vm.school_name = chosen.school_name;
    void load();
  });
  screen.expose({ booking });
  const loaded = load();

  return { vm, loaded, load, prev_day, next_day, isTicked, toggle_slot, open_filter, booking };
}

export type StudentSiteReservationFrame = ReturnType<typeof studentSiteReservationFrame>;
