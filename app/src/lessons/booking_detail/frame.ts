import { reactive } from 'vue';
import { bookingContract, bookingSpansText } from '@shared/contract/lessons-booking';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { closeWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { paramText } from '../day/fields';
import { toastMiddle } from '../day/toast';
import { bookedSpans, type SlotValue } from '../student_site_reservation/selection';

/** The summary closes this long after a booking was taken. */
export const CLOSE_AFTER_BOOKING_MS = 1000;

export interface BookingDetailVm extends LangViewModel {
  course_name: string;
  teacher: string;
  school_name: string;
  room_name: string;
  /** A booking is on its way, or was taken: `submit` does nothing then. */
  sending: boolean;
}

function selectionOf(value: unknown): SlotValue[] {
  return Array.isArray(value) ? value.filter((item): item is SlotValue => typeof item === 'string') : [];
}

export function bookingDetailFrame(screen: Screen) {
  const { pageParam } = screen;
  const selection = selectionOf(pageParam.data);
  const params = {
    student_id: paramText(pageParam.student_id),
    course_id: paramText(pageParam.course_id),
    school_id: paramText(pageParam.school_id),
    room_id: paramText(pageParam.room_id),
    date: paramText(pageParam.date),
  };
  const vm = reactive<BookingDetailVm>({ lang: {}, course_name: '', teacher: '', school_name: '', room_name: '', sending: false });

  const spans = bookedSpans(selection);
  /** The day, a blank and the slots joined by ",". */
  const datetime = `${params.date} ${spans.map((span) => `${span.starttime}-${span.endtime}`).join(',')}`;

  async function get_course_info(): Promise<void> {
    const reply = await callAction(
      screen,
      bookingContract.publics.get_course_info,
      { course_id: params.course_id, school_id: params.school_id, room_id: params.room_id },
      { verb: 'GET' },
    );
    if (reply) Object.assign(vm, { course_name: reply.course_name, teacher: reply.teacher, school_name: reply.school_name, room_name: reply.room_name });
  }

  async function submit(): Promise<void> {
    if (vm.sending) return;
    vm.sending = true;
    const shopTag = screen.store.get('shop_tag');
    const reply = await callAction(screen, bookingContract.publics.booking_site, {
      ...params,
      data: bookingSpansText(spans),
      shop_tag: typeof shopTag === 'string' ? shopTag : '',
    });
    if (reply && String(reply.code) === '1') {
      // Stays inactive: the summary closes, and the same slots could only be refused again.
      toastMiddle(screen, `${vm.lang.predefined_success ?? ''}, ${vm.lang.please_wait_review ?? ''}`);
      screen.clock.setTimeout(() => closeWin(screen), CLOSE_AFTER_BOOKING_MS);
      return;
    }
    vm.sending = false;
    toastMiddle(screen, (reply ? vm.lang.predefined_fail : vm.lang.network_error) ?? '');
  }

  init_language(screen, vm);
  const loaded = get_course_info();

  return { vm, datetime, loaded, submit };
}

export type BookingDetailFrame = ReturnType<typeof bookingDetailFrame>;
