/*
 * Turns a date range, a weekday, a start time and a lesson length into a list of lessons for the
 * order under review. The typed values and the chosen place share one reactive object, which the
 * place chooser also fills as its lists load. A submit runs the field checks, then the place
 * check, then asks the server for the layout. Only a non-empty layout is handed over by event and
 * closes the screen; otherwise the form stays open for another try.
 */
import { reactive } from 'vue';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { joinTexts } from '../../shell/tabs/menu';
import { handOver, toastMiddle, type Refusal } from '../course_own_review/adding';
import { FIXED_TIME_ADD_EVENT } from '../course_own_review/lessons';
import { placeChooser, type PlaceVm } from '../course_own_review/places';
import { reviewsContract } from '@shared/contract/orders-review';
import type { WEEKDAYS } from '../course_schedule_exp_add/frame';

export type Weekday = (typeof WEEKDAYS)[number];

export interface FixedTimeVm extends LangViewModel, PlaceVm {
  /** YYYY-MM-DD; '' until picked. */
  start_date: string;
  end_date: string;
  /** HH:MM; '' until picked. */
  start: string;
  /** The minutes of each lesson as typed. */
  every_class_minutes: string;
  weekday: Weekday;
  /** A layout is on its way, or its lessons were handed over: a second tap sends nothing. */
  busy: boolean;
}

export interface FixedPattern {
  start_date: string;
  end_date: string;
  start: string;
  every_class_minutes: string;
}

/** The form's checks in the order of its fields; dates compare as year-month-day texts. */
export function patternRefusal({ start_date, end_date, start, every_class_minutes }: FixedPattern): Refusal | undefined {
  if (start_date === '') return (lang) => lang.enter_start;
  if (end_date === '') return (lang) => lang.enter_end;
  if (start === '') return (lang) => lang.select_time;
  // Text order matches date order only while both are zero-padded YYYY-MM-DD. Equal dates pass, so
  // a range of one day is allowed.
  if (start_date > end_date) return (lang) => lang.end_than_start_mu;
  if (every_class_minutes.trim() === '') return (lang) => joinTexts(lang._please, lang.every_class, lang.minutes);
  // The negated test also catches text that is no number: "abc" becomes NaN, and NaN >= 1 is
  // false, so it is refused like "0".
  if (!(Number(every_class_minutes) >= 1)) return (lang) => joinTexts(lang.every_class, lang.minutes, lang.not_less_one);
  return undefined;
}

/** A weekly pattern between two days, which the server lays out as lessons for step one. */
export function courseOwnFixedTimeAddFrame(screen: Screen) {
  const vm = reactive<FixedTimeVm>({
    lang: {},
    school: [],
    room: [],
    school_id: '',
    room_id: '',
    start_date: '',
    end_date: '',
    start: '',
    every_class_minutes: '',
    weekday: '1',
    busy: false,
  });
  init_language(screen, vm);
  // Loading starts with this call and later writes the school and room into `vm`, so both ids are
  // still '' if a submit comes early.
  const places = placeChooser(screen, vm);

  async function submit(): Promise<void> {
    if (vm.busy) return;
    const refusal = patternRefusal(vm);
    if (refusal) return toastMiddle(screen, refusal(vm.lang));
    const choice = places.chosen();
    if ('missing' in choice) return toastMiddle(screen, vm.lang[choice.missing]);
    const minutes = Number(vm.every_class_minutes);
    // Set before the first await, so that a second tap during the request meets the guard above.
    vm.busy = true;
    const lessons = await callAction(screen, reviewsContract.order.own_course_layout, {
      start_date: vm.start_date,
      end_date: vm.end_date,
      start: vm.start,
      every_class_minutes: minutes,
      weekday: vm.weekday,
      school_id: choice.place.school_id,
      room_id: choice.place.room_id,
    });
    // An empty layout is explained by an alert, a missing reply only frees the form.
    if (!lessons || lessons.length === 0) {
      vm.busy = false;
      if (lessons) void screen.ui.alert(vm.lang.no_time_create ?? '');
      return;
    }
    // The total covers all lessons: 4 lessons of 45 minutes send 180. `busy` stays true until the
    // delayed close, or a tap in between would add the lessons twice.
    handOver(screen, vm.lang, FIXED_TIME_ADD_EVENT, { schedule_data: lessons, minutes: lessons.length * minutes });
  }

  screen.expose({ submit });

  return { vm, today: getNowFormatDate(screen.clock), rooms: places.room_list2, loaded: places.loaded, choose_school: places.choose_school, submit };
}

export type CourseOwnFixedTimeAddFrame = ReturnType<typeof courseOwnFixedTimeAddFrame>;
