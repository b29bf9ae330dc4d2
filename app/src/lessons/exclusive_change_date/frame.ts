import { reactive } from 'vue';
import { CHANGE_STATUS, privateLessonContract } from '@shared/contract/lessons-private';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { dialogBox } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { TOAST_MS } from '../../script/toast-time';
import { returnToAttendanceList } from '../course_check/refresh';
import { toastMiddle } from '../day/toast';
import { placeChooser, startingPlace, type PlaceVm } from '../slot/places';
import { slotRefusal } from '../slot/span';

const CHANGE_DATE_TEXTS = {
  confirmFree: '確認更改到該時間？',
  confirmTaken: '該日期的該段時間已有佔用，是否繼續？',
  tooLong: (min: number | undefined) => `改期的時間區間不能大於${min ?? ''}分鐘`,
  changed: '更改成功！',
  failed: '更改失敗',
} as const;

export interface ChangeDateVm extends LangViewModel, PlaceVm {
  date: string;
  start: string;
  end: string;
  /** A judgement or a change is on its way, or its dialog is open: "提交" does nothing meanwhile. */
  submitting: boolean;
  /** The lesson has been moved and the road is closing. */
  changed: boolean;
}

/** Moves a private lesson to another day, time, school and room, after the server has judged the slot. */
export function exclusiveChangeDateFrame(screen: Screen) {
  const scheduleId = screen.pageParam.schedule_id as number | string | undefined;
  const vm = reactive<ChangeDateVm>({ lang: {}, ...startingPlace(), date: '', start: '', end: '', submitting: false, changed: false });
  const places = placeChooser(screen, vm);

  function slot() {
    return { schedule_id: scheduleId, date: vm.date, start: vm.start, end: vm.end, school_id: vm.school_id, room_id: vm.room_id };
  }

  async function change(sent: ReturnType<typeof slot>): Promise<void> {
    const reply = await callAction(screen, privateLessonContract.teacher.exclusive_change_date, sent);
    if (reply?.status !== CHANGE_STATUS.done) {
      toastMiddle(screen, CHANGE_DATE_TEXTS.failed);
      return;
    }
    vm.changed = true;
    toastMiddle(screen, CHANGE_DATE_TEXTS.changed);
    returnToAttendanceList(screen);
  }

  /** The two-button question; confirming sends the change of the very slot judged. */
  async function confirmChange(title: string, sent: ReturnType<typeof slot>): Promise<void> {
    let confirmed = false;
    await dialogBox(screen, { title, fn2: () => (confirmed = true) });
    if (confirmed) await change(sent);
  }

  async function judge(): Promise<void> {
    const sent = slot();
    const reply = await callAction(screen, privateLessonContract.teacher.judge_change_date, sent);
    if (!reply) {
      toastMiddle(screen, CHANGE_DATE_TEXTS.failed);
      return;
    }
    switch (reply.status) {
      case CHANGE_STATUS.done:
        return confirmChange(CHANGE_DATE_TEXTS.confirmFree, sent);
      case CHANGE_STATUS.taken:
        return confirmChange(CHANGE_DATE_TEXTS.confirmTaken, sent);
      case CHANGE_STATUS.tooLong:
        screen.ui.toast(CHANGE_DATE_TEXTS.tooLong(reply.min), TOAST_MS, 'bottom');
        return;
      default:
        // A day before today, a room of another school...: refused, nothing changed.
        toastMiddle(screen, CHANGE_DATE_TEXTS.failed);
    }
  }

  async function submit(): Promise<void> {
    if (vm.submitting || vm.changed) return;
    const refusal = slotRefusal(vm);
    if (refusal) {
      toastMiddle(screen, refusal);
      return;
    }
    vm.submitting = true;
    try {
      await judge();
    } finally {
      vm.submitting = false;
    }
  }

  init_language(screen, vm);

  return { vm, room_list2: places.room_list2, loaded: places.loaded, choose_school: places.choose_school, submit };
}

export type ExclusiveChangeDateFrame = ReturnType<typeof exclusiveChangeDateFrame>;
