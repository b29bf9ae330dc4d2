/*
 * Shows the students of one lesson and acts on the chosen ones: marking or cancelling leave,
 * sending them to the transfer window, or taking a transfer back. The selection is a list of row
 * ids, matched with the current rows when an action needs them, and a change of selection also
 * updates what the buttons offer. Loads and writes share one gate, since both may replace the
 * rows. An `UPDATE_STUDENT_EVENT` loads the roster again.
 */
import { computed, reactive } from 'vue';
import type { Screen, ScreenRef } from '../../script/container/types';
import { callAction } from '../../script/common';
import { openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createNewestShownGate } from '../../script/latest-reply';
import { dayScheduleContract, LEAVE_TYPE } from '@shared/contract/lessons-day';
import { FILLER_UID } from '../day/actions';
import { idParam, type Id } from '../day/fields';
import { toastMiddle } from '../day/toast';
import {
  allowsTransfer,
  buttonOffers,
  idsParam,
  isMovedOut,
  isSplitLesson,
  selectedRows,
  type RosterLesson,
  type RosterRow,
} from './roster';

export const UPDATE_STUDENT_EVENT = 'updatestudent';
export const TRANSFER_WINDOW = 'choose_schedule_win';
const TIMETABLE_WINDOW = 'course_schedule_win';
const TIMETABLE_FRAME: ScreenRef = { win: TIMETABLE_WINDOW, frame: 'course_schedule_frm' };

type LeaveType = (typeof LEAVE_TYPE)[keyof typeof LEAVE_TYPE];

export interface RosterVm extends LangViewModel {
  /**
   * Undefined until the first load answers, which keeps `canTransfer` false until then.
   */
  course: RosterLesson | undefined;
  teacher_name: string;
  /**
   * Starts as the opener's id and is replaced by the reply's. Writes send this value, while loads
   * keep sending the opener's id.
   */
  schedule_id: Id;
  student: RosterRow[];
  /** Ids of the chosen rows, as texts; kept when the rows are replaced. */
  selected: string[];
  /** The leave button offers leave (else to cancel it). */
  isleave: boolean;
  /** The transfer button offers a transfer (else to cancel one). */
  ischangecourse: boolean;
}

/** The students of one lesson: leave, and moving them to another lesson or back. */
export function courseDayscheduleDetailFrame(screen: Screen) {
  const lessonId = idParam(screen.pageParam.id);
  const vm = reactive<RosterVm>({
    lang: {},
    course: undefined,
    teacher_name: '',
    schedule_id: lessonId,
    student: [],
    selected: [],
    isleave: true,
    ischangecourse: true,
  });
  init_language(screen, vm);
  /** Loads and writes both answer with the rows of the same lesson: a reply shows unless a later request's reply already did. */
  const rowReplies = createNewestShownGate();
  // A function rather than a stored list, so each action sees the rows and ids as they are at that
  // moment.
  const chosen = () => selectedRows(vm.student, vm.selected);
  const canTransfer = computed(() => vm.course !== undefined && allowsTransfer(vm.course));

  async function get_dayschedule_detail(): Promise<void> {
    const ticket = rowReplies.issue();
    const reply = await callAction(screen, dayScheduleContract.admin.get_dayschedule_detail, { uid: FILLER_UID, id: lessonId });
    if (!reply) {
      show_error(screen);
      return;
    }
    // With two loads out, the earlier one's reply shows if it arrives first and is then replaced;
    // if the later one's reply came first, the earlier is dropped here.
    if (!rowReplies.show(ticket)) return;
    vm.course = reply.course;
    vm.teacher_name = reply.teacher_name;
    vm.schedule_id = reply.schedule_id;
    vm.student = reply.student;
  }

  function offerForSelection(): void {
    Object.assign(vm, buttonOffers(chosen()));
  }

  function select_student(row: RosterRow): void {
    const id = String(row.id);
    // A tap toggles the id: from ['3', '7'], tapping 7 leaves ['3'], and tapping it again gives
    // ['3', '7'].
    vm.selected = vm.selected.includes(id) ? vm.selected.filter((chosenId) => chosenId !== id) : [...vm.selected, id];
    offerForSelection();
  }

  function select_all(): void {
    // Replaces the selection, so ids kept from rows that have since gone are dropped.
    vm.selected = vm.student.map((row) => String(row.id));
    offerForSelection();
  }

  function select_none(): void {
    vm.selected = [];
    offerForSelection();
  }

  /** A roster write; on `status` 1 the rows become the reply's and `done` runs. Other answers change nothing. */
  async function writeRoster(
    action: typeof dayScheduleContract.admin.leave | typeof dayScheduleContract.admin.cancelchange,
    params: Record<string, Id>,
    done: () => void,
  ): Promise<void> {
    const ticket = rowReplies.issue();
    const reply = await callAction(screen, action, params);
    if (!reply) {
      show_error(screen);
      return;
    }
    if (Number(reply.status) !== 1) return;
    // Runs whether or not the rows below are applied, because the write itself succeeded.
    done();
    // The rows are checked first, so an answer without them does not count as shown and shut out
    // an earlier load still on its way.
    if (reply.student && rowReplies.show(ticket)) vm.student = reply.student;
  }

  function leave(type: LeaveType): Promise<void> | undefined {
    const rows = chosen();
    if (rows.length === 0) {
      toastMiddle(screen, vm.lang.choose_student);
      return undefined;
    }
    return writeRoster(dayScheduleContract.admin.leave, { ids: idsParam(rows), schedule_id: vm.schedule_id, type }, () => {
      // The button turns to the opposite of what was just done: after a mark this is false, so the
      // next tap cancels the leave.
      vm.isleave = type === LEAVE_TYPE.cancel;
      toastMiddle(screen, vm.lang.operation_success);
    });
  }

  function changecourse(): void {
    // Transfer and its cancelling split the selection between them: of three chosen rows with one
    // moved out, this sends two and `cancelchange` one.
    const rows = chosen().filter((row) => !isMovedOut(row));
    if (rows.length === 0) {
      toastMiddle(screen, vm.lang.choose_student);
      return;
    }
    // Without a loaded course `course_type` becomes NaN, which matches neither course type in the
    // transfer window.
    openWin(screen, TRANSFER_WINDOW, { param: { ids: rows.map((row) => String(row.id)), course_type: Number(vm.course?.course_type) } });
  }

  function cancelchange(): Promise<void> | undefined {
    const rows = chosen().filter(isMovedOut);
    if (rows.length === 0) {
      toastMiddle(screen, vm.lang.choose_student);
      return undefined;
    }
    return writeRoster(dayScheduleContract.admin.cancelchange, { ids: idsParam(rows), schedule_id: vm.schedule_id }, () => {
      // A split lesson's roster is left for the timetable, so the button change and the toast are
      // skipped.
      if (vm.course && isSplitLesson(vm.course)) {
        backToTimetable();
        return;
      }
      vm.ischangecourse = true;
      toastMiddle(screen, vm.lang.operation_success);
    });
  }

  /** The lesson the moved students came back from may be gone from the timetable, which therefore reloads. */
  function backToTimetable(): void {
    screen.closeToWin(TIMETABLE_WINDOW);
    screen.execScript(TIMETABLE_FRAME, 'get_schedule');
  }

  // The flag behind the button's offer also picks the action, which keeps the two in step.
  const tap_leave = () => leave(vm.isleave ? LEAVE_TYPE.mark : LEAVE_TYPE.cancel);
  const tap_change = () => (vm.ischangecourse ? changecourse() : cancelchange());

  screen.addEventListener(UPDATE_STUDENT_EVENT, () => {
    // The selection outlives the transfer, so the button turns to offering the way back for the
    // students just moved.
    vm.ischangecourse = false;
    void get_dayschedule_detail();
  });

  return {
    vm,
    canTransfer,
    loaded: get_dayschedule_detail(),
    get_dayschedule_detail,
    select_student,
    select_all,
    select_none,
    leave,
    changecourse,
    cancelchange,
    tap_leave,
    tap_change,
  };
}

export type CourseDayscheduleDetailFrame = ReturnType<typeof courseDayscheduleDetailFrame>;
