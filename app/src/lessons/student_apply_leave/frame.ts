import { computed, reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import { APPLICATION_STATUS, FEE_TYPE, LEAVE_KIND, leaveApplicationContract, type LeaveKind } from '@shared/contract/lessons-leave';
import { callAction } from '../../script/common';
import type { KeyValueStore } from '../../script/container/types';
import { getNowFormatDate } from '../../script/func';
import { init_language, type LangTable, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { isParentLogin, NotifySend } from '../../script/push';
import { createPictureUpload, showPhotos, type PictureScreen } from '../../script/upload';
import { joinTexts } from '../../shell/tabs/menu';
import { pictureAddress } from '../../sales/shop/items';
import { idParam, type Id } from '../day/fields';
import { toastMiddle } from '../day/toast';
import { failureText } from '../leave/decisions';
import { clockOf } from '../leave/leave-rows';
import { isDetailMode, readApplyLeaveParams, type LessonItem } from './params';

export type CourseInfo = ReadReply<typeof leaveApplicationContract.student.get_student_course_detail>['course_info'];
export type WishedLesson = CourseInfo['schedule'][number];
export type LeaveDetail = ReadReply<typeof leaveApplicationContract.student.get_leave_list>;

/** The lesson screens of the course overview reload on it. */
export const SET_STUDENT_COURSE_EVENT = 'setstudentcourse';
/** The administrators are told of a new application; the server finds them from the lesson. */
export const LEAVE_APPLIED_SCENE = 64;
const ADMINISTRATOR_USER_ID = 1;
/** An accepted application stays on screen this long, unless the user leaves earlier. */
const ACCEPTED_CLOSE_MS = 4000;
const RESULT_TOAST_MS = 2000;

export interface StudentApplyLeaveVm extends LangViewModel {
  item: LessonItem;
  cdate: string;
  /** The header's title in detail mode; false for a new application. */
  title: string | false;
  course_info: CourseInfo | undefined;
  schedule_list: WishedLesson[];
  /** The application read back; empty until it comes, and for a new one. */
  leave_list: LeaveDetail | Record<string, never>;
  leave_type: LeaveKind;
  reson: string;
  /** Private courses: the day wished for the replacement, YYYY-MM-DD. */
  exp_date: string;
  /** Class packages: the lesson wished for instead. */
  exp_schedule_id: Id;
  /** The application is on its way, or was accepted: submit takes no taps. */
  submitting: boolean;
}

/** "YYYY-MM-DD HH:MM-HH:MM", a wished lesson as the choice labels it. */
export function wishedLessonLabel(lesson: WishedLesson): string {
  return `${lesson.start.slice(0, 16)}-${clockOf(lesson.end)}`;
}

/** The applicant as the server knows the session: a parent applies as themselves for the child shown. */
function applicantId(store: KeyValueStore): Id {
  return idParam(isParentLogin(store) ? getuserinfo(store, 'parent_user_id') : getuserinfo(store, 'id'));
}

function tooLateText(lang: LangTable, kind: LeaveKind, hours: number | undefined): string {
  return joinTexts(kind === LEAVE_KIND.sick ? lang.sick_leave_advance : lang.absence_leave_advant, String(hours ?? ''), lang.hours_in_advance);
}

/** The state badge of an application read back, each followed by its audit time. */
export function detailStateText(lang: LangTable, status: unknown): string {
  const state = status === '' || status === null || status === undefined ? APPLICATION_STATUS.pending : Number(status);
  if (state === APPLICATION_STATUS.pending) return lang.leave_pending ?? '';
  if (state === APPLICATION_STATUS.approved) return lang.oleave ?? '';
  if (state === APPLICATION_STATUS.notApproved) return lang.leave_out_pen ?? '';
  if (state === APPLICATION_STATUS.withdrawn) return joinTexts(lang.apply, lang.have_cancel);
  return '';
}

/** A student (or a parent for the current child) applies for leave from one lesson, or reads an application back. */
export function studentApplyLeaveFrame(screen: PictureScreen) {
  const params = readApplyLeaveParams(screen.pageParam);
  const detail = isDetailMode(params);
  const vm = reactive<StudentApplyLeaveVm>({
    lang: {},
    item: params.item,
    cdate: params.cdate,
    title: detail ? params.title : false,
    course_info: undefined,
    schedule_list: [],
    leave_list: {},
    leave_type: LEAVE_KIND.sick,
    reson: '',
    exp_date: '',
    exp_schedule_id: '',
    submitting: false,
  });
  init_language(screen, vm);
  const upload = createPictureUpload(screen);

  const courseType = computed(() => Number(vm.course_info?.course_type ?? 0));
  const feeType = computed(() => Number(vm.course_info?.fee_type ?? FEE_TYPE.package));
  const wishesDay = computed(() => courseType.value === COURSE_TYPE.private);
  const wishesLesson = computed(() => courseType.value === COURSE_TYPE.class && feeType.value !== FEE_TYPE.monthly);
  /** Detail mode: the application's own picture. */
  const detailPicture = computed(() => ('image' in vm.leave_list ? pictureAddress(screen, vm.leave_list.image) : ''));

  async function get_student_course_detail(): Promise<void> {
    const reply = await callAction(screen, leaveApplicationContract.student.get_student_course_detail, { uid: params.student_course_id });
    if (!reply) return;
    vm.course_info = reply.course_info;
    vm.schedule_list = reply.course_info.schedule;
    if (!detail) vm.exp_schedule_id = reply.course_info.schedule[0]?.uid ?? '';
  }

  async function get_leave_list(): Promise<void> {
    const reply = await callAction(screen, leaveApplicationContract.student.get_leave_list, { uid: params.application_id });
    if (!reply) return;
    vm.leave_list = reply;
    vm.leave_type = Number(reply.type) === LEAVE_KIND.absence ? LEAVE_KIND.absence : LEAVE_KIND.sick;
    vm.reson = reply.reson;
    vm.exp_date = reply.exp_date;
    vm.exp_schedule_id = reply.exp_schedule_id;
  }

  /** The wished replacement the course asks for; undefined (sending nothing) when the form is not ready. */
  function wishedReplacement(): { exp_schedule_id: Id; exp_date: string } | undefined {
    if (!wishesDay.value) return { exp_schedule_id: wishesLesson.value ? vm.exp_schedule_id : '', exp_date: '' };
    if (vm.exp_date === '') {
      toastMiddle(screen, joinTexts(vm.lang.pchoose, vm.lang.exp_trans_date));
      return undefined;
    }
    if (vm.exp_date < getNowFormatDate(screen.clock)) {
      toastMiddle(screen, vm.lang.prev_date);
      return undefined;
    }
    return { exp_schedule_id: '', exp_date: vm.exp_date };
  }

  function accepted(): void {
    screen.ui.toast(vm.lang.submission ?? '', RESULT_TOAST_MS, 'bottom');
    screen.sendEvent(SET_STUDENT_COURSE_EVENT);
    void NotifySend(screen, LEAVE_APPLIED_SCENE, ADMINISTRATOR_USER_ID, vm.item.uid);
    screen.clock.setTimeout(() => screen.closeWin(), ACCEPTED_CLOSE_MS);
  }

  /** Sends the application once: submit stays inactive while it is on its way, and for good once it was accepted. */
  async function submit(): Promise<void> {
    if (detail || vm.submitting) return;
    const wished = wishedReplacement();
    if (!wished) return;
    const kind = vm.leave_type;
    vm.submitting = true;
    const reply = await callAction(screen, leaveApplicationContract.student.student_apply_leave, {
      student_schedule_id: vm.item.uid,
      user_id: applicantId(screen.store),
      reson: vm.reson,
      leave_type: kind,
      img_path: upload.view.img_path,
      course_start_time: `${vm.cdate} ${vm.item.start}:00`,
      ...wished,
    });
    if (reply && Number(reply.status) === 1) {
      accepted();
      return;
    }
    vm.submitting = false;
    if (reply && String(reply.status) === '-1') screen.ui.toast(tooLateText(vm.lang, kind, reply.hours), RESULT_TOAST_MS, 'middle');
    else toastMiddle(screen, failureText(vm.lang, reply));
  }

  function pick_date(day: string): void {
    vm.exp_date = day;
  }

  function show_detail_picture(): void {
    showPhotos(screen, [detailPicture.value], 0);
  }

  const loaded = Promise.all([get_student_course_detail(), detail ? get_leave_list() : Promise.resolve()]);

  return {
    vm,
    detail,
    upload,
    loaded,
    wishesDay,
    wishesLesson,
    detailPicture,
    get_student_course_detail,
    get_leave_list,
    pick_date,
    submit,
    show_detail_picture,
  };
}

export type StudentApplyLeaveFrame = ReturnType<typeof studentApplyLeaveFrame>;
