/*
 * Lists the lessons of one course, named by the page's parameters, and opens attendance for a
 * lesson of the list. The first load and the pull to refresh share get_onecourse_schedule, which
 * writes today and the lessons together, so isToday judges the rows by the date noted when they
 * came. The course name and the exclusive flag are read once at the start and do not follow later
 * replies.
 */
import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { teacherTimetableContract } from '@shared/contract/lessons-teacher';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate, openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { FILLER_UID } from '../day/actions';
import { paramText } from '../day/fields';
import { isPrivateLesson } from '../teacher_course/frame';

export type CourseLesson = ReadReply<typeof teacherTimetableContract.admin.get_onecourse_schedule>[number];

export interface OneCourseScheduleVm extends LangViewModel {
  course_name: string;
  exclusive: boolean;
  lessons: CourseLesson[];
  /** Today on the device, at the last reply. */
  today: string;
  refreshing: boolean;
}

export function teacherOnecourseScheduleFrame(screen: Screen) {
  const { pageParam } = screen;
  const vm = reactive<OneCourseScheduleVm>({
    lang: {},
    course_name: paramText(pageParam.course_name),
    exclusive: isPrivateLesson(pageParam),
    lessons: [],
    today: '',
    refreshing: false,
  });
  const gate = createLatestGate();

  async function get_onecourse_schedule(): Promise<void> {
    const ticket = gate.issue();
    const reply = await callAction(screen, teacherTimetableContract.admin.get_onecourse_schedule, { uid: FILLER_UID, course_id: paramText(pageParam.course_id) });
    // The check comes before the error message, so a failed request that was overtaken by a newer
    // one stays silent.
    if (!gate.isLatest(ticket)) return;
    vm.refreshing = false;
    if (!reply) {
      show_error(screen);
      return;
    }
    // Past midnight this stays the old day until another reply comes: rows loaded on 2026-05-04
    // still count the 4th as today.
    vm.today = getNowFormatDate(screen.clock);
    vm.lessons = reply;
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return get_onecourse_schedule();
  }

  /** Attendance is taken of today's lessons. */
  const isToday = (lesson: CourseLesson) => lesson.date === vm.today;

  function open_attendance(lesson: CourseLesson): void {
    // The course name goes beside param, while the date and schedule_id go inside it; lesson.uid
    // is what the opened window gets as schedule_id.
    openWin(screen, 'attendance_records_win', { course_name: vm.course_name, param: { date: lesson.date, schedule_id: lesson.uid } });
  }

  init_language(screen, vm);
  const loaded = get_onecourse_schedule();

  return { vm, loaded, on_refresh, isToday, open_attendance };
}

export type TeacherOnecourseScheduleFrame = ReturnType<typeof teacherOnecourseScheduleFrame>;
