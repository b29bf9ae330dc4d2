import { computed, reactive } from 'vue';
import { attendanceContract, FREE_TYPE, type AttendanceFlag, type AttendanceFlags } from '@shared/contract/lessons-attendance';
import type { Screen } from '../../script/container/types';
import { callAction, sendAction } from '../../script/common';
import { dialogBox, getNowFormatDate, hide_progress, openWin, show_error, show_progress } from '../../script/func';
import { currentLanguage, init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { createLatestGate } from '../../script/latest-reply';
import { NotifySend, sendInTurn } from '../../script/push';
import { TEACHER_ROLE } from '../../script/roles';
import { refreshAttendanceList } from '../course_check/refresh';
import { FILLER_UID } from '../day/actions';
import { toastMiddle } from '../day/toast';
import {
  allFlags,
  applyMark,
  buttonStates,
  changedRows,
  filterByName,
  isExempt,
  isSet,
  isTutor,
  storedRows,
  type AttendanceRow,
} from './marking';

/** Where the rows as last loaded are kept, to tell marks made on the screen. */
export const LOADED_COPY_KEY = 'temp_Arr_data';
const SAVED_CLOSE_MS = 2000;
const EXEMPTED_RELOAD_MS = 1500;
/** Notices go out one after another, so that the push service is not flooded. */
const NOTICE_PAUSE_MS = 1000;
const LESSON_CHANGED_SCENE = 57;

export interface AttendanceRecordsVm extends LangViewModel {
  dataArr: AttendanceRow[];
  /** The uid texts of the selected rows. */
  check_data: string[];
  /** Per flag: true offers to set it, false to cancel it. */
  buttons: AttendanceFlags;
  /** True offers to exempt the selection, false to cancel its exemption. */
  is_avoid: boolean;
  key_word: string;
  role: number;
  /** The earliest lesson day a teacher may mark; empty until the settings reply. */
  can_check_date: string;
  course_type: number;
  schedule_info: { school_id?: number | string | null } | undefined;
}

function freshState(): Omit<AttendanceRecordsVm, 'lang' | 'role'> {
  return {
    dataArr: [],
    check_data: [],
    buttons: allFlags(true),
    is_avoid: true,
    key_word: '',
    can_check_date: '',
    course_type: 1,
    schedule_info: undefined,
  };
}

export function attendanceRecordsFrame(screen: Screen) {
  const { store, pageParam } = screen;
  const date = String(pageParam.date ?? '');
  const scheduleId = pageParam.schedule_id as number | string | undefined;
  const vm = reactive<AttendanceRecordsVm>({ lang: {}, role: Number(getuserinfo(store, 'role')), ...freshState() });
  const filteredDatas = computed(() => filterByName(vm.dataArr, vm.key_word));
  const selectedRows = computed(() => vm.dataArr.filter((row) => vm.check_data.includes(String(row.uid))));
  const allSelected = computed(
    () => filteredDatas.value.length > 0 && vm.check_data.length === filteredDatas.value.length && filteredDatas.value.every(isSelected),
  );
  const noneSelected = computed(() => vm.check_data.length === 0);
  const listGate = createLatestGate();
  let saving = false;

  function toast(text: string | undefined): void {
    toastMiddle(screen, text ?? '');
  }

  function loadedCopy(): AttendanceRow[] {
    return storedRows(store.get(LOADED_COPY_KEY));
  }

  function hasChanges(): boolean {
    return changedRows(vm.dataArr, loadedCopy()).length > 0;
  }

  async function get_setting(): Promise<void> {
    const reply = await callAction(screen, attendanceContract.teacher.get_setting, { schedule_id: scheduleId });
    if (!reply) {
      vm.can_check_date = getNowFormatDate(screen.clock);
      return;
    }
    vm.can_check_date = reply.can_check_date;
    if (reply.course_type !== undefined && reply.course_type !== null) vm.course_type = Number(reply.course_type);
    vm.schedule_info = reply.schedule_info ?? undefined;
  }

  async function get_student_list(): Promise<void> {
    const ticket = listGate.issue();
    screen.ui.showProgress({ title: vm.lang.loading ?? '', text: '', modal: false });
    const rows = await callAction(screen, attendanceContract.teacher.get_course_student_list, {
      uid: FILLER_UID,
      lang: currentLanguage(store),
      schedule_id: scheduleId,
    });
    if (!listGate.isLatest(ticket)) return;
    screen.ui.hideProgress();
    if (!rows) {
      show_error(screen);
      return;
    }
    vm.dataArr = rows;
    store.set(LOADED_COPY_KEY, rows);
  }

  function isSelected(row: AttendanceRow): boolean {
    return vm.check_data.includes(String(row.uid));
  }

  function selectionChanged(): void {
    vm.is_avoid = !selectedRows.value.some((row) => isExempt(row.check));
    vm.buttons = buttonStates(vm.buttons, filteredDatas.value, selectedRows.value);
  }

  function toggle_row(row: AttendanceRow): void {
    const uid = String(row.uid);
    vm.check_data = isSelected(row) ? vm.check_data.filter((chosen) => chosen !== uid) : [...vm.check_data, uid];
    selectionChanged();
  }

  function select_all(): void {
    vm.check_data = filteredDatas.value.map((row) => String(row.uid));
    selectionChanged();
  }

  function select_none(): void {
    vm.check_data = [];
    selectionChanged();
  }

  function mark(name: AttendanceFlag): void {
    if (vm.check_data.length === 0) {
      toast(vm.lang.choose_student);
      return;
    }
    if (vm.role === TEACHER_ROLE && date < vm.can_check_date) {
      toast(vm.lang.canot_check_pass);
      return;
    }
    const setting = vm.buttons[name];
    let refused = false;
    vm.dataArr = vm.dataArr.map((row) => {
      if (!isSelected(row)) return row;
      const result = applyMark(row.check, name, setting);
      refused ||= result.refused;
      return { ...row, check: result.check };
    });
    if (refused) toast(vm.lang.please_check_in);
    vm.check_data = [];
    vm.is_avoid = true;
    vm.buttons = allFlags(true);
  }

  async function free(): Promise<void> {
    if (selectedRows.value.some(isTutor)) {
      toast(vm.lang.unselect_tutor);
      return;
    }
    if (vm.check_data.length === 0) {
      toast(vm.lang.choose_student);
      return;
    }
    const exempting = vm.is_avoid;
    const reply = await callAction(screen, attendanceContract.teacher.free, {
      check_data: JSON.stringify(selectedRows.value),
      type: exempting ? FREE_TYPE.exempt : FREE_TYPE.cancel,
      schedule_id: scheduleId,
    });
    if (!reply || Number(reply.code) !== 1) {
      toast(vm.lang.network_error);
      return;
    }
    toast(exempting ? vm.lang.free_success : vm.lang.cancel_free_success);
    screen.clock.setTimeout(() => void restart(), EXEMPTED_RELOAD_MS);
  }

  function sendNotices(written: ReadonlyArray<{ user_id: number | string; schedule_id: number | string }>): Promise<void> {
    return sendInTurn(
      screen.clock,
      written.map((entry) => () => NotifySend(screen, LESSON_CHANGED_SCENE, entry.user_id, entry.schedule_id)),
      NOTICE_PAUSE_MS,
    );
  }

  /**
   * Saves the marked rows. The loaded copy stays until the server has taken the marks, so that a failed
   * or unanswered save loses nothing and leaving still asks.
   */
  async function submit(): Promise<void> {
    if (saving) return;
    const changed = changedRows(vm.dataArr, loadedCopy());
    if (changed.length === 0) {
      screen.closeWin();
      return;
    }
    saving = true;
    show_progress(screen);
    // No answer and an answer that is no save get different messages.
    const answer = await sendAction(screen, attendanceContract.teacher.update_student_schedule, {
      uid: FILLER_UID,
      sub_data: JSON.stringify(changed),
      schedule_id: scheduleId,
    });
    hide_progress(screen);
    if (answer === undefined) {
      saving = false;
      show_error(screen);
      return;
    }
    if (!answer.success || !isSet(answer.data.status)) {
      saving = false;
      toast(vm.lang.faild_save);
      return;
    }
    toast(vm.lang.success_save);
    // What the server now holds is what the screen shows, until the rows come again.
    store.set(LOADED_COPY_KEY, vm.dataArr);
    refreshAttendanceList(screen);
    void get_student_list();
    screen.sendEvent('update_coursecheck');
    screen.clock.setTimeout(() => {
      screen.closeWin();
      void sendNotices(answer.data.student_schedule_list ?? []);
    }, SAVED_CLOSE_MS);
  }

  async function closebackevent(): Promise<void> {
    if (!hasChanges()) {
      screen.closeWin();
      return;
    }
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: vm.lang.save_operation,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.confirm,
      fn1: () => screen.closeWin(),
      fn2: () => void submit(),
    });
  }

  async function open_menu(): Promise<void> {
    const choice = await screen.ui.actionSheet({ title: '菜单', cancelTitle: '取消', buttons: ['課程改期', '更改導師'] });
    if (choice === 1) openWin(screen, 'exclusive_change_date_win', { schedule_id: scheduleId });
    else if (choice === 2) openWin(screen, 'exclusive_change_teacher_win', { schedule_id: scheduleId, school_id: vm.schedule_info?.school_id ?? undefined });
  }

  /** A fresh start: settings and rows come again, and marks not yet saved are dropped. */
  function restart(): Promise<unknown> {
    Object.assign(vm, freshState());
    return Promise.all([get_setting(), get_student_list()]);
  }

  function eliminate(): void {
    vm.key_word = '';
  }

  init_language(screen, vm);
  screen.expose({ closebackevent: () => closebackevent(), submit: () => submit() });
  const loaded = restart();

  return {
    vm,
    filteredDatas,
    allSelected,
    noneSelected,
    loaded,
    isSelected,
    toggle_row,
    select_all,
    select_none,
    mark,
    free,
    submit,
    closebackevent,
    open_menu,
    eliminate,
  };
}

export type AttendanceRecordsFrame = ReturnType<typeof attendanceRecordsFrame>;
