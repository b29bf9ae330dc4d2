/*
 * Loads the students of the lesson named by the `schedule_id` page parameter and lets the user
 * call one of them. The first load starts with the frame, and a refresh runs the same request
 * again. Loads share one gate, so with several under way only the latest may change the view
 * model.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { teacherTimetableContract } from '@shared/contract/lessons-teacher';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { numberToDial } from '../../script/phone-number';
import { FILLER_UID } from '../day/actions';

export type LessonStudent = ReadReply<typeof teacherTimetableContract.teacher.get_student_list>[number];

export const NO_STUDENTS_TEXT = '没有学生参加本课程';

/** The male picture unless the sex, read as a whole number, is 0. */
export function isMale(sex: string): boolean {
  // '0' gives false and '1' gives true; an empty or non-numeric text parses to NaN, which is not
  // 0, so it gives true as well.
  return Number.parseInt(sex, 10) !== 0;
}

export interface CourseStudentListVm extends LangViewModel {
  students: LessonStudent[];
  /**
   * Turns true at the first successful reply and stays so, which tells an empty lesson from a list
   * that has not arrived.
   */
  replied: boolean;
  refreshing: boolean;
}

export function courseStudentListFrame(screen: Screen) {
  const vm = reactive<CourseStudentListVm>({ lang: {}, students: [], replied: false, refreshing: false });
  const scheduleId = screen.pageParam.schedule_id;
  const gate = createLatestGate();

  async function get_student_list(): Promise<void> {
    const ticket = gate.issue();
    const reply = await callAction(screen, teacherTimetableContract.teacher.get_student_list, {
      uid: FILLER_UID,
      schedule_id: typeof scheduleId === 'number' || typeof scheduleId === 'string' ? scheduleId : '',
    });
    // An overtaken load leaves before touching `refreshing`, so the indicator stays on until the
    // newest load has its answer.
    if (!gate.isLatest(ticket)) return;
    vm.refreshing = false;
    // A failed load keeps the students already shown and leaves `replied` as it was.
    if (!reply) {
      show_error(screen);
      return;
    }
    vm.students = reply;
    vm.replied = true;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_student_list();
  }

  /** The call prompt gets the first number of the phone text. */
  function call(student: LessonStudent): Promise<void> {
    return screen.phone.call(numberToDial(student.phone));
  }

  init_language(screen, vm);
  const loaded = get_student_list();

  return { vm, loaded, get_student_list, on_refresh, call };
}

export type CourseStudentListFrame = ReturnType<typeof courseStudentListFrame>;
