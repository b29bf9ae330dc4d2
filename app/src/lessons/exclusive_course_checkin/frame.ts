/*
 * Shows the people of a private lesson for check-in: rows are ticked, a mark button changes the
 * ticked ones, and `sub` passes the result to the taught-time screen. Marks live only in `vm.list`
 * here; nothing is posted until a later screen of the road sends them. A menu leads to the
 * lesson's other screens or cancels the lesson, which does go to the server from here.
 */
import { computed, reactive } from 'vue';
import { checkInContract } from '@shared/contract/lessons-checkin';
import { spanMinutes } from '@shared/days';
import type { PageParams, Screen } from '../../script/container/types';
import type { PageName } from '../../page-names';
import { callAction } from '../../script/common';
import { dialogBox, openWin } from '../../script/func';
import { currentLanguage, type Language } from '../../script/lang';
import { returnToAttendanceList } from '../course_check/refresh';
import { toastMiddle } from '../day/toast';
import { buttonLabel, markTicked, MARK_STATUSES, type CheckinRow, type CourseInfo, type MarkStatus } from './checkin-rows';

/**
 * Menu choices count from 1 in the order of the `menu` texts, so moving an entry there means
 * changing this number and the cases of `menuTarget` too.
 */
const CANCEL_ENTRY = 5;

const CHECKIN_LIST_TEXTS = {
  nothingTicked: '请选择学生或导师',
  menuTitle: '菜单',
  menuCancel: '取消',
  menu: ['查看時間表', '課程改期', '更改導師', '預約時間', '取消課程'],
  cancelQuestion: '確認取消該課程時間？',
  cancelled: '取消成功！',
  notCancelled: '取消失敗',
} as const;

export interface CheckinListVm {
  list: CheckinRow[];
  /** Undefined until the lesson record has come. */
  course_info: CourseInfo | undefined;
  /** 1: the lesson needs the tutor's and the student's signature. */
  is_sign: number | string;
  date: string;
  /** The screen's texts are fixed; its date and the names the server sends follow the chosen language. */
  language: Language;
}

export function checkinListFrame(screen: Screen) {
  const scheduleId = screen.pageParam.schedule_id as number | string | undefined;
  const vm = reactive<CheckinListVm>({
    list: [],
    course_info: undefined,
    is_sign: 1,
    date: String(screen.pageParam.date ?? ''),
    language: currentLanguage(screen.store),
  });
  // Labels follow the ticks: with a single ticked row at status 2, the second button reads '取消请假'
  // while the other two keep their setting labels.
  const markButtons = computed(() => MARK_STATUSES.map((status) => ({ status, text: buttonLabel(vm.list, status) })));

  async function get_student_list_own(): Promise<void> {
    const reply = await callAction(screen, checkInContract.teacher.get_student_list_own, {
      lang: vm.language,
      schedule_id: scheduleId,
    });
    if (!reply) return;
    // Ticks belong to this screen, so rows start unticked whatever the reply holds in `ischeck`.
    vm.list = reply.list.map((row) => ({ ...row, ischeck: false }));
    // A reply without `is_sign` replaces the initial 1 with 0, and the taught-time screen then
    // asks for no signature.
    vm.is_sign = reply.is_sign ?? 0;
    vm.course_info = reply.course_info;
  }

  /** Rows go by position: the tutor's id and a student's id come from different records and may be equal. */
  function toggle_row(index: number): void {
    vm.list = vm.list.map((row, at) => (at === index ? { ...row, ischeck: !row.ischeck } : row));
  }

  function mark(status: MarkStatus): void {
    if (!vm.list.some((row) => row.ischeck)) {
      toastMiddle(screen, CHECKIN_LIST_TEXTS.nothingTicked);
      return;
    }
    // With ticked rows at 1 and 0, pressing button 1 cancels: the first drops to 0 and the second
    // stays at 0. Both lose their tick, so another mark needs new ticks.
    vm.list = markTicked(vm.list, status);
  }

  /** Hands the rows as they stand, and the lesson's times, to the taught-time screen. */
  function sub(): void {
    const info = vm.course_info;
    // The times come from the lesson record, so nothing opens before it has arrived.
    if (!info) return;
    openWin(screen, 'exclusive_course_checkin_time_win', {
      list: vm.list,
      start: info.start,
      end: info.end,
      min: spanMinutes(info.start, info.end),
      schedule_id: scheduleId,
      is_sign: vm.is_sign,
    });
  }

  async function cancel_schedule(): Promise<void> {
    const reply = await callAction(screen, checkInContract.teacher.cancel_schedule, { schedule_id: scheduleId });
    // The presence of a reply is what counts as success here; no status is compared.
    if (!reply) {
      toastMiddle(screen, CHECKIN_LIST_TEXTS.notCancelled);
      return;
    }
    toastMiddle(screen, CHECKIN_LIST_TEXTS.cancelled);
    returnToAttendanceList(screen);
  }

  /** The window a menu entry opens, with its page parameters; the fifth entry cancels the lesson instead. */
  function menuTarget(choice: number): { name: PageName; param: PageParams } | undefined {
    const info = vm.course_info;
    switch (choice) {
      case 1:
        return { name: 'exclusive_show_schedule_win', param: { course_id: info?.course_id } };
      case 2:
        return { name: 'exclusive_change_date_win', param: { schedule_id: scheduleId } };
      case 3:
        return { name: 'exclusive_change_teacher_win', param: { schedule_id: scheduleId, school_id: info?.school_id } };
      case 4:
        return {
          name: 'exclusive_pre_schedule_win',
          param: { schedule_id: scheduleId, school_id: info?.school_id, room_id: info?.room_id, start: info?.start, end: info?.end },
        };
      default:
        return undefined;
    }
  }

  async function open_menu(): Promise<void> {
    const choice = await screen.ui.actionSheet({
      title: CHECKIN_LIST_TEXTS.menuTitle,
      cancelTitle: CHECKIN_LIST_TEXTS.menuCancel,
      buttons: [...CHECKIN_LIST_TEXTS.menu],
    });
    if (choice === CANCEL_ENTRY) {
      // The request starts only from the confirm callback. Its promise is not awaited, as
      // `cancel_schedule` shows the toast for either outcome itself.
      await dialogBox(screen, { title: CHECKIN_LIST_TEXTS.cancelQuestion, fn2: () => void cancel_schedule() });
      return;
    }
    const target = menuTarget(choice);
    if (target) openWin(screen, target.name, target.param);
  }

  // The window's '完成' action calls the frame function by the name 'sub', so this key must match
  // the one given in `checkinListWindow`.
  screen.expose({ sub: () => sub() });
  const loaded = get_student_list_own();

  return { vm, markButtons, loaded, toggle_row, mark, sub, open_menu };
}

export type CheckinListFrame = ReturnType<typeof checkinListFrame>;
