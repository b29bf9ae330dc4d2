/*
 * Loads the tutors of the lesson's school, preselects the first and sends the chosen one to the
 * server for this lesson. Creating the frame starts the load and hands its promise out as
 * `loaded`. `submitting` and `changed` together gate `submit`, so one change is on its way at a
 * time and none follows a success.
 */
import { reactive } from 'vue';
import { CHANGE_STATUS, privateLessonContract } from '@shared/contract/lessons-private';
import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { returnToAttendanceList } from '../course_check/refresh';
import { toastMiddle } from '../day/toast';

const CHANGE_TEACHER_TEXTS = { changed: '更改成功', failed: '更改失敗' } as const;

export type TutorRow = ReadReply<typeof privateLessonContract.teacher.get_teacher_list>[number];

export interface ChangeTeacherVm extends LangViewModel {
  teacher_list: TutorRow[];
  /** The chosen tutor; '' while the list is empty. */
  teacher_id: string;
  submitting: boolean;
  changed: boolean;
}

/** Hands a private lesson to another tutor of its school; the server refuses one who is busy then. */
export function exclusiveChangeTeacherFrame(screen: Screen) {
  const { schedule_id: scheduleId, school_id: schoolId } = screen.pageParam as { schedule_id?: number | string; school_id?: number | string };
  const vm = reactive<ChangeTeacherVm>({ lang: {}, teacher_list: [], teacher_id: '', submitting: false, changed: false });

  async function get_teacher_list(): Promise<void> {
    const tutors = await callAction(screen, privateLessonContract.teacher.get_teacher_list, { school_id: schoolId });
    if (!tutors) return;
    vm.teacher_list = tutors;
    // `teacher_id` holds text, so a uid of 12 is kept as '12'.
    vm.teacher_id = tutors[0] ? String(tutors[0].uid) : '';
  }

  async function submit(): Promise<void> {
    if (vm.submitting || vm.changed) return;
    vm.submitting = true;
    const reply = await callAction(screen, privateLessonContract.teacher.exclusive_change_teacher, { teacher_id: vm.teacher_id, schedule_id: scheduleId });
    // Released before the status is read, so a refused change can be tried again; after a success
    // `changed` does the blocking.
    vm.submitting = false;
    // A missing reply and a status other than done end alike: a failure toast, with the screen
    // left open.
    if (reply?.status !== CHANGE_STATUS.done) {
      toastMiddle(screen, CHANGE_TEACHER_TEXTS.failed);
      return;
    }
    vm.changed = true;
    toastMiddle(screen, CHANGE_TEACHER_TEXTS.changed);
    returnToAttendanceList(screen);
  }

  init_language(screen, vm);
  const loaded = get_teacher_list();

  return { vm, loaded, submit };
}

export type ExclusiveChangeTeacherFrame = ReturnType<typeof exclusiveChangeTeacherFrame>;
