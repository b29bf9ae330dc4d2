import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { extraText, loadChoice, saveSchedule } from '../course_schedule_select/choice';

export interface LessonChoiceRow {
  uid: number;
  date: string;
  start: string;
  end: string;
  schoolname: string;
  roomname: string;
  chosen: boolean;
}

export interface CourseCustomScheduleSelectVm extends LangViewModel {
  lessons: LessonChoiceRow[];
  /** How many lessons the line holds: at most that many may be chosen. */
  lesson: number;
  saving: boolean;
}

/** The coming lessons of a course, of which a package (or a month) holds the ones chosen. */
export function courseCustomScheduleSelectFrame(screen: Screen) {
  const vm = reactive<CourseCustomScheduleSelectVm>({ lang: {}, lessons: [], lesson: Number(screen.pageParam.lesson) || 0, saving: false });
  const chosenCount = () => vm.lessons.filter((lesson) => lesson.chosen).length;

  async function load(): Promise<void> {
    const choice = await loadChoice(screen);
    if (!choice) return;
    vm.lesson = Number(choice.lesson) || vm.lesson;
    vm.lessons = choice.lessons.map((lesson) => ({
      uid: Number(lesson.uid),
      date: lesson.date,
      start: lesson.start,
      end: lesson.end,
      schoolname: extraText(lesson, 'schoolname'),
      roomname: extraText(lesson, 'roomname'),
      chosen: lesson.chosen,
    }));
  }

  /** A lesson beyond what the line holds is not taken; the toast says how many it holds. */
  function toggle(lesson: LessonChoiceRow): void {
    if (!lesson.chosen && vm.lesson > 0 && chosenCount() >= vm.lesson) {
      screen.ui.toast(`${vm.lang.lessons_at_most ?? ''}${vm.lesson}${vm.lang.class ?? ''}`, TOAST_MS, 'middle');
      return;
    }
    lesson.chosen = !lesson.chosen;
  }

  async function save(): Promise<void> {
    const chosen = vm.lessons.filter((lesson) => lesson.chosen).map((lesson) => lesson.uid);
    if (chosen.length === 0) {
      screen.ui.toast(vm.lang.enter_class_time ?? '', TOAST_MS, 'middle');
      return;
    }
    if (vm.saving) return;
    vm.saving = true;
    if (!(await saveSchedule(screen, vm, { schedule_id_list: chosen }))) vm.saving = false;
  }

  init_language(screen, vm);
  const loaded = load();

  return { vm, loaded, chosenCount, toggle, save };
}

export type CourseCustomScheduleSelectFrame = ReturnType<typeof courseCustomScheduleSelectFrame>;
