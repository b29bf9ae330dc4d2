/*
 * Runs the form that books one more lesson of a private course: the opener's parameters and the
 * place chooser fill one reactive view model, and submitting sends its slot to the server.
 * `submit` first checks the slot locally, then `judge` lets the server decide, and a second
 * request goes out only after the user has confirmed an overlap. `submitting` and `booked`
 * together keep another submission out from the tap until the window closes. Results are told by
 * toasts, and a missing reply by an alert.
 */
import { reactive } from 'vue';
import { BOOKING_STATUS, privateLessonContract } from '@shared/contract/lessons-private';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox, openWin } from '../../script/func';
import { init_language, langText, type LangViewModel } from '../../script/lang';
import { noReplyTextCode } from '../../script/turned-away';
import { refreshAttendanceList } from '../course_check/refresh';
import { toastMiddle } from '../day/toast';
import { placeChooser, startingPlace, type PlaceVm } from '../slot/places';
import { slotRefusal, SLOT_TEXTS } from '../slot/span';

const BOOKING_TEXTS = {
  booked: '提交成功！',
  minutesLeft: (min: number) => `剩餘時間僅有${min}分鐘，請重新設置上課時間`,
  noMinutesLeft: '已無剩餘時間可分配',
  confirmOverlap: '該時間內有課程時間交叉或重複，繼續提交？',
  failed: '提交失敗，請稍後再試！',
  notBooked: '提交失敗',
} as const;

const BOOKED_CLOSE_MS = 1500;

export interface PreScheduleVm extends LangViewModel, PlaceVm {
  date: string;
  start: string;
  end: string;
  /** A booking is on its way, or its overlap question is open: "提交" does nothing meanwhile. */
  submitting: boolean;
  /** The lesson is booked and the window is closing. */
  booked: boolean;
}

/**
 * An absent parameter becomes '' rather than the text "undefined", while a 0 is kept as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Books a further lesson of the private course from the minutes it has left; an overlap may be booked all the same. */
export function exclusivePreScheduleFrame(screen: Screen) {
  const { pageParam } = screen;
  const scheduleId = pageParam.schedule_id as number | string | undefined;
  const vm = reactive<PreScheduleVm>({
    lang: {},
    ...startingPlace(text(pageParam.school_id), text(pageParam.room_id)),
    date: '',
    start: text(pageParam.start),
    end: text(pageParam.end),
    submitting: false,
    booked: false,
  });
  const places = placeChooser(screen, vm);

  // Reads the form at the moment of the call; the result is a plain copy that later edits do not
  // alter.
  function slot() {
    return { schedule_id: scheduleId, date: vm.date, start: vm.start, end: vm.end, school_id: vm.school_id, room_id: vm.room_id };
  }

  /** The only window this closes is its own: the check-in list beneath stays as it was. */
  function booked(): void {
    // `submitting` drops as soon as `submit` ends, so this flag is what blocks a second booking
    // during the 1500 ms before the window closes.
    vm.booked = true;
    toastMiddle(screen, BOOKING_TEXTS.booked);
    refreshAttendanceList(screen);
    screen.clock.setTimeout(() => screen.closeWin(), BOOKED_CLOSE_MS);
  }

  function noReply(): Promise<void> {
    return screen.ui.alert(langText(noReplyTextCode(screen), screen.store));
  }

  // Takes the slot that was judged, not the form's present values, so what the user confirmed is
  // what gets booked.
  async function bookDespiteOverlap(sent: ReturnType<typeof slot>): Promise<void> {
    const reply = await callAction(screen, privateLessonContract.teacher.pre_schedule_add, sent);
    if (!reply) return noReply();
    if (reply.status === BOOKING_STATUS.booked) booked();
    else toastMiddle(screen, BOOKING_TEXTS.notBooked);
  }

  async function judge(): Promise<void> {
    const sent = slot();
    const reply = await callAction(screen, privateLessonContract.teacher.judge_schedule, sent);
    if (!reply) return noReply();
    switch (reply.status) {
      case BOOKING_STATUS.booked:
        // The judging request can itself end in a booking, so no second request follows.
        return booked();
      case BOOKING_STATUS.notEnoughMinutes:
        // A `min` of 0, or none at all, takes the text without a number; 20 is told as 20 minutes
        // left.
        return toastMiddle(screen, reply.min ? BOOKING_TEXTS.minutesLeft(reply.min) : BOOKING_TEXTS.noMinutesLeft);
      case BOOKING_STATUS.overlap: {
        let confirmed = false;
        // Only `fn2` sets the flag; if the dialog ends another way, it stays false and nothing is
        // sent.
        await dialogBox(screen, { title: BOOKING_TEXTS.confirmOverlap, fn2: () => (confirmed = true) });
        if (confirmed) await bookDespiteOverlap(sent);
        return;
      }
      case BOOKING_STATUS.failed:
        return toastMiddle(screen, BOOKING_TEXTS.failed);
    }
  }

  async function submit(): Promise<void> {
    if (vm.submitting || vm.booked) return;
    const refusal = slotRefusal(vm);
    if (refusal) {
      toastMiddle(screen, refusal);
      return;
    }
    vm.submitting = true;
    try {
      // The await keeps `submitting` up through the requests and the overlap question; without it,
      // `finally` would lower the flag at once.
      await judge();
    } finally {
      vm.submitting = false;
    }
  }

  function show_date_schedule(): void {
    if (vm.date === '') {
      toastMiddle(screen, SLOT_TEXTS.noDate);
      return;
    }
    openWin(screen, 'exclusive_show_date_schedule_win', { date: vm.date });
  }

  init_language(screen, vm);

  return { vm, room_list2: places.room_list2, loaded: places.loaded, choose_school: places.choose_school, submit, show_date_schedule };
}

export type ExclusivePreScheduleFrame = ReturnType<typeof exclusivePreScheduleFrame>;
