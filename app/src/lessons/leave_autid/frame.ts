import { computed, reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import { FEE_TYPE, leaveAuditContract, TRANSFER_ALLOWED } from '@shared/contract/lessons-leave';
import { callAction } from '../../script/common';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { LOADING_PROGRESS } from '../../script/progress';
import { NotifySend } from '../../script/push';
import { TOAST_MS } from '../../script/toast-time';
import { showPhotos, type PictureScreen } from '../../script/upload';
import { joinTexts } from '../../shell/tabs/menu';
import { pictureAddress } from '../../sales/shop/items';
import { idParam } from '../day/fields';
import { confirmed, failureText, isDecided } from '../leave/decisions';
import { DECISION_CLOSE_MS, refreshAfterDecision } from '../leave/leave-windows';

type AuditReply = ReadReply<typeof leaveAuditContract.application.get_apply_info>;
export type AuditedApplication = AuditReply['apply_info'];
export type AuditedEnrolment = NonNullable<AuditReply['student_course']>;

type DecisionContract = (typeof leaveAuditContract.application)['leave_not_approve' | 'leave_approve_not_change'];

/** Notices to the applicant after a decision. */
export const LEAVE_APPROVED_SCENE = 50;
export const LEAVE_NOT_APPROVED_SCENE = 63;

export interface LeaveAuditVm extends LangViewModel {
  apply_info: AuditedApplication | undefined;
  student_course: AuditedEnrolment | undefined;
  /** The auditor's reply, sent with every decision. */
  reply: string;
  /** A decision is on its way, or made and the screen closing: the decision buttons take no taps. */
  deciding: boolean;
}

/** A class course sold as a package of lessons counts its leaves; private and monthly enrolments do not. */
export function countsLeaves(enrolment: AuditedEnrolment | undefined): enrolment is AuditedEnrolment {
  return enrolment !== undefined && Number(enrolment.course_type) === COURSE_TYPE.class && Number(enrolment.fee_type) !== FEE_TYPE.monthly;
}

/** One pending application: its lesson, student, reason and picture, and the three decisions. */
export function leaveAuditFrame(screen: PictureScreen) {
  const applyId = idParam(screen.pageParam.apply_id);
  const vm = reactive<LeaveAuditVm>({ lang: {}, apply_info: undefined, student_course: undefined, reply: '', deciding: false });
  init_language(screen, vm);

  const picture = computed(() => (vm.apply_info ? pictureAddress(screen, vm.apply_info.image) : ''));
  const allowance = computed(() => {
    const enrolment = vm.student_course;
    if (!countsLeaves(enrolment)) return undefined;
    const allowed = Number(enrolment.apply_leave ?? 0);
    const used = Number(enrolment.used_leave ?? 0);
    return { allowed, used, remaining: allowed - used };
  });

  async function get_apply_info(): Promise<void> {
    screen.ui.showProgress(LOADING_PROGRESS);
    const reply = await callAction(screen, leaveAuditContract.application.get_apply_info, { apply_id: applyId });
    screen.ui.hideProgress();
    if (!reply) return;
    vm.apply_info = reply.apply_info;
    vm.student_course = reply.student_course ?? undefined;
  }

  function toast(text: string): void {
    screen.ui.toast(text, TOAST_MS, 'bottom');
  }

  /** After a decision: the applicant is told, the lists that count pending applications are refreshed, and the audit closes. */
  function decided(scene: number): void {
    const application = vm.apply_info;
    if (application) void NotifySend(screen, scene, application.user_id, application.student_schedule_id);
    toast(`${joinTexts(vm.lang.approve, vm.lang.success)}!`);
    refreshAfterDecision(screen);
    screen.clock.setTimeout(() => screen.closeWin(), DECISION_CLOSE_MS);
  }

  /** Sends one decision; the buttons stay inactive from the send until the screen closes, or until a failure is shown. */
  async function decide(contract: DecisionContract, scene: number): Promise<void> {
    vm.deciding = true;
    const reply = await callAction(screen, contract, { apply_id: applyId, reply: vm.reply });
    if (isDecided(reply)) {
      decided(scene);
      return;
    }
    vm.deciding = false;
    toast(failureText(vm.lang, reply));
  }

  async function not_approve(): Promise<void> {
    if (vm.deciding) return;
    if (vm.reply.trim() === '') {
      toast(joinTexts(vm.lang._please, vm.lang.reply_info));
      return;
    }
    if (!(await confirmed(screen, vm.lang, vm.lang.confirm, vm.lang.not_approve))) return;
    await decide(leaveAuditContract.application.leave_not_approve, LEAVE_NOT_APPROVED_SCENE);
  }

  async function approve_not_change(): Promise<void> {
    if (vm.deciding) return;
    if (!(await confirmed(screen, vm.lang, vm.lang.confirm, vm.lang.approve_not_change))) return;
    await decide(leaveAuditContract.application.leave_approve_not_change, LEAVE_APPROVED_SCENE);
  }

  /** Monthly enrolments keep their students where they are; others choose the lesson to move to on the next screen. */
  async function approve_and_change(): Promise<void> {
    if (vm.deciding) return;
    // One check at a time, so that a second tap cannot open the move twice.
    vm.deciding = true;
    const allowed = await callAction(screen, leaveAuditContract.application.get_course_type, { apply_id: applyId });
    vm.deciding = false;
    if (!allowed) return;
    if (allowed.status !== TRANSFER_ALLOWED) {
      toast(vm.lang.month_fee_no_trans ?? '');
      return;
    }
    const reply = vm.reply;
    if (!(await confirmed(screen, vm.lang, vm.lang.confirm, vm.lang.approve_and_change))) return;
    openWin(screen, 'leave_transfer_course_win', { param: { apply_id: applyId, reply } });
  }

  function open_student(): void {
    const application = vm.apply_info;
    if (!application) return;
    openWin(screen, 'student_course_win', {
      title: vm.lang.infomation,
      name_cn: application.student_name,
      param: { user_id: application.student_id, role: 4 },
    });
  }

  function show_picture(): void {
    showPhotos(screen, [picture.value], 0);
  }

  const loaded = get_apply_info();

  return { vm, loaded, picture, allowance, get_apply_info, not_approve, approve_not_change, approve_and_change, open_student, show_picture };
}

export type LeaveAuditFrame = ReturnType<typeof leaveAuditFrame>;
