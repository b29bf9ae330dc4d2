/*
 * Loads one leave application, collects the replacement for the missed lesson and sends the
 * approval. The course type picks the road: a class course needs an existing lesson, a private one
 * needs a room, tutor, day and times for a new lesson. The choices gather in one reactive view
 * model; room, tutor and times have no setter here, so they are written on it directly. Confirming
 * checks the choices, asks the user, sends, and on success closes the screens after a delay.
 */
import { computed, reactive } from 'vue';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { leaveAuditContract } from '@shared/contract/lessons-leave';
import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { NotifySend } from '../../script/push';
import { joinTexts } from '../../shell/tabs/menu';
import { roomsOfSchool } from '../choose_schedule/transfer';
import { idParam, isNoId, type Id } from '../day/fields';
import { toastMiddle } from '../day/toast';
import { LEAVE_APPROVED_SCENE } from '../leave_autid/frame';
import { confirmed, failureText, isDecided } from '../leave/decisions';
import { DECISION_CLOSE_MS, isAuditFromHome, LEAVE_LIST_WIN, refreshAfterDecision, setAuditFromHome } from '../leave/leave-windows';
import { newLessonRefusal, wishedTime, type LeaveCourse, type NewLessonChoice } from './transfer';

type OccupiedRow = ReadReply<typeof dayScheduleContract.application.get_occupied_schedule_list>[number];

/**
 * Includes the fields of NewLessonChoice, so the whole view model can be handed to
 * newLessonRefusal.
 */
export interface LeaveTransferVm extends LangViewModel, NewLessonChoice {
  leave: LeaveCourse | undefined;
  /** The chosen replacement lesson of a class course; 0 until one is tapped. */
  schedule_id: Id;
  school_id: Id;
  occupied_schedule_list: OccupiedRow[];
  /** The approval is on its way, or made and the screens closing: confirm takes no taps. */
  sending: boolean;
}

/** Approves an application with a move: to another lesson of a class course, or to a new private lesson. */
export function leaveTransferFrame(screen: Screen) {
  const applyId = idParam(screen.pageParam.apply_id);
  // Anything but a string becomes empty text, so both approval calls send a string.
  const reply = typeof screen.pageParam.reply === 'string' ? screen.pageParam.reply : '';
  const vm = reactive<LeaveTransferVm>({
    lang: {},
    leave: undefined,
    schedule_id: 0,
    school_id: 0,
    room_id: 0,
    teacher_id: 0,
    date: '',
    start: '',
    end: '',
    occupied_schedule_list: [],
    sending: false,
  });
  init_language(screen, vm);
  const occupiedLoads = createLatestGate();

  // Before the application is loaded this is Number(undefined), which is NaN, so it reads false;
  // confirm stops earlier on the missing application.
  const isPrivate = computed(() => Number(vm.leave?.course.course_type) === COURSE_TYPE.private);
  const room_list2 = computed(() => roomsOfSchool(vm.leave?.room_list ?? [], vm.school_id));
  const wished = computed(() => (vm.leave ? wishedTime(vm.leave, isPrivate.value) : ''));

  async function get_student_leave_course(): Promise<void> {
    const leave = await callAction(screen, leaveAuditContract.application.get_student_leave_course, { apply_id: applyId });
    if (!leave) return;
    vm.leave = leave;
    // Preselects the first school, which also fills the room list; an empty school list gives 0.
    vm.school_id = leave.school_list[0]?.uid ?? 0;
  }

  function choose_lesson(lessonId: Id): void {
    vm.schedule_id = lessonId;
  }

  function choose_school(schoolId: Id): void {
    vm.school_id = schoolId;
    // The room list follows the school, so a room picked under the previous school must not stay
    // chosen.
    vm.room_id = 0;
  }

  /** The lessons already held on the day picked; no reply leaves the rows as they were. */
  async function pick_date(day: string): Promise<void> {
    vm.date = day;
    const ticket = occupiedLoads.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const rows = await callAction(screen, dayScheduleContract.application.get_occupied_schedule_list, { date: day });
    // A reply for an earlier day ends here and leaves the progress showing, because the newer
    // request is still running and hides it itself.
    if (!occupiedLoads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    if (rows) vm.occupied_schedule_list = rows;
  }

  // Gives the text to show while the choice is incomplete, or undefined when it may be sent. With
  // room, tutor and day set, start "10:00" and end "09:30" give select_end_time, as padded times
  // compare as text in clock order.
  function refusal(): string | undefined {
    if (!isPrivate.value) return isNoId(vm.schedule_id) ? vm.lang.select_date : undefined;
    return newLessonRefusal(vm, getNowFormatDate(screen.clock))?.(vm.lang);
  }

  // Does no checks of its own; confirm must have found no refusal first.
  function approve() {
    if (!isPrivate.value) {
      return callAction(screen, leaveAuditContract.application.leave_transfer_routine_course, { apply_id: applyId, schedule_id: vm.schedule_id, reply });
    }
    return callAction(screen, leaveAuditContract.application.leave_transfer_own_course, {
      apply_id: applyId,
      school_id: vm.school_id,
      room_id: vm.room_id,
      teacher_id: vm.teacher_id,
      date: vm.date,
      start: vm.start,
      end: vm.end,
      reply,
    });
  }

  /**
   * Back where the audit was opened from once the result has been read: the tab shell for an audit the
   * home tab's notice opened, else the leave list. The applicant is told as the screens close.
   */
  function returnAfterApproval(fromHome: boolean): void {
    const notice = vm.leave?.apply_info;
    refreshAfterDecision(screen);
    // The flag is already held in fromHome, so it can be cleared for the next audit.
    if (fromHome) setAuditFromHome(screen.store, false);
    screen.clock.setTimeout(() => {
      if (!screen.closeToWin(fromHome ? 'index' : LEAVE_LIST_WIN)) {
        screen.closeWin('leave_autid_win');
        screen.closeWin();
      }
      // Not awaited, and sent whichever way the screens were closed.
      if (notice) void NotifySend(screen, LEAVE_APPROVED_SCENE, notice.user_id, notice.student_schedule_id);
    }, DECISION_CLOSE_MS);
  }

  async function confirm(): Promise<void> {
    if (vm.sending || !vm.leave) return;
    const refused = refusal();
    if (refused !== undefined) {
      toastMiddle(screen, refused);
      return;
    }
    if (!(await confirmed(screen, vm.lang, vm.lang.sure_to_this_date))) return;
    // Read before the request, so a change of the flag during the wait cannot alter where this
    // approval returns to.
    const fromHome = isAuditFromHome(screen.store);
    vm.sending = true;
    screen.ui.showProgress(LOADING_PROGRESS);
    const answer = await approve();
    screen.ui.hideProgress();
    if (!isDecided(answer)) {
      // Only a failure frees the button; after success it stays locked until the screens close.
      vm.sending = false;
      toastMiddle(screen, failureText(vm.lang, answer));
      return;
    }
    toastMiddle(screen, `${joinTexts(vm.lang.change, vm.lang.success)}!`);
    returnAfterApproval(fromHome);
  }

  const loaded = get_student_leave_course();

  return { vm, loaded, isPrivate, room_list2, wished, get_student_leave_course, choose_lesson, choose_school, pick_date, confirm };
}

export type LeaveTransferFrame = ReturnType<typeof leaveTransferFrame>;
