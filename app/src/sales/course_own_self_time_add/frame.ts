import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { handOver, toastMiddle, type Refusal } from '../course_own_review/adding';
import { lessonMinutes, SELF_TIME_ADD_EVENT, type ArrangedLesson } from '../course_own_review/lessons';
import { placeChooser, type PlaceVm } from '../course_own_review/places';

export interface SelfTimeVm extends LangViewModel, PlaceVm {
  /** YYYY-MM-DD; '' until picked. */
  date: string;
  /** HH:MM; '' until picked. */
  start: string;
  end: string;
  /** The lesson was handed over and the window is closing: a second tap adds nothing. */
  added: boolean;
}

export interface SelfLesson {
  date: string;
  start: string;
  end: string;
}

/** The form's checks in the order of its fields; times compare as hours:minutes texts. */
export function lessonRefusal({ date, start, end }: SelfLesson): Refusal | undefined {
  if (date === '') return (lang) => lang.select_date;
  if (start === '') return (lang) => lang.select_time;
  if (end === '') return (lang) => lang.select_end_time;
  if (start >= end) return (lang) => lang.start_not_great_end;
  return undefined;
}

/** One lesson on one day, at a time and place the staff choose, for step one. */
export function courseOwnSelfTimeAddFrame(screen: Screen) {
  const vm = reactive<SelfTimeVm>({ lang: {}, school: [], room: [], school_id: '', room_id: '', date: '', start: '', end: '', added: false });
  init_language(screen, vm);
  const places = placeChooser(screen, vm);

  function submit(): void {
    if (vm.added) return;
    const refusal = lessonRefusal(vm);
    if (refusal) return toastMiddle(screen, refusal(vm.lang));
    const choice = places.chosen();
    if ('missing' in choice) return toastMiddle(screen, vm.lang[choice.missing]);
    const lesson: ArrangedLesson = { date: vm.date, start: vm.start, end: vm.end, ...choice.place };
    vm.added = true;
    handOver(screen, vm.lang, SELF_TIME_ADD_EVENT, { schedule_data: [lesson], minutes: lessonMinutes(lesson) });
  }

  screen.expose({ submit });

  return { vm, today: getNowFormatDate(screen.clock), rooms: places.room_list2, loaded: places.loaded, choose_school: places.choose_school, submit };
}

export type CourseOwnSelfTimeAddFrame = ReturnType<typeof courseOwnSelfTimeAddFrame>;
