/*
 * Decides pending leave applications on the audit page, against a lessons server and its database.
 * Each test files an application of its own, opens the audit on it, starts a decision and answers
 * the confirmation dialog. The outcome is then checked in the requests, the stored rows and the
 * notices. A decision's promise stays open while its dialog waits, so tests keep the promise,
 * answer the dialog and only then await it. Approving with a move only opens another window and
 * leaves the application pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { leaveAuditContract } from '@shared/contract/lessons-leave';
import { balance, placeRow, setBalance } from '../../../../server/test/lessons/fixtures';
import { applicationRow, pictureBase, uploadPicture } from '../../../../server/test/lessons/leave/support';
import type { LeaveAuditFrame } from '../../../src/lessons/leave_autid/frame';
import type { LeaveListFrame } from '../../../src/lessons/leave_list/frame';
import { recordEvents } from '../../script/fixtures';
import { answerDialog, noticesSent, openFrame, openLeaveApp, pendingLeave, useLeaveServer, type LeaveApp } from './leave-app';

const suite = useLeaveServer();
const { application } = leaveAuditContract;

function openAudit(app: LeaveApp, applyId: number): Promise<LeaveAuditFrame> {
  return openFrame<LeaveAuditFrame>(app, 'leave_autid_win', 'leave_autid_frm', { param: { apply_id: applyId } });
}

/** The audit opened from an open leave list, as an administrator reaches it. */
async function auditFromList(applyId: number) {
  // The list has to be open before the audit, so that it lies underneath when the audit closes and
  // can be seen to reload after a decision.
  const app = await openLeaveApp(suite.s, 'admin');
  const list = await openFrame<LeaveListFrame>(app, 'leave_list_win', 'leave_list_frm', {});
  const page = await openAudit(app, applyId);
  // Recording starts once both pages have loaded, so what is heard comes from the test's own
  // steps.
  return { app, list, page, heard: recordEvents(app.probe, 'leave_autid') };
}

describe('leave audit', () => {
  it("shows the lesson, the student, the reason and picture, and a package's leaves allowed, used and left", async () => {
    // Five leaves allowed and two used must show as 5 - 2 = 3 left.
    await setBalance(suite.s, 'amy', 'C101', { apply_leave: 5, used_leave: 2 });
    const picture = await uploadPicture(suite.s, 'amy');
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '06:00', end: '07:00', students: ['amy'] }, { reson: '發燒', img_path: picture });
    const app = await openLeaveApp(suite.s, 'admin');
    const page = await openAudit(app, leave.applyId);

    expect(page.vm.apply_info).toMatchObject({ code: 'C101', student_name: '黄安美', reson: '發燒', student_schedule_id: leave.place });
    expect(page.allowance.value).toEqual({ allowed: 5, used: 2, remaining: 3 });
    // The application stores a relative path, which the page puts behind the picture base.
    expect(page.picture.value).toBe(`${pictureBase(suite.s)}${picture}`);
    expect(app.container.ui.progress).toBeUndefined();

    page.show_picture();
    expect(app.container.services.pictures).toMatchObject({ browsed: [{ urls: [page.picture.value], start: 0 }] });
    page.open_student();
    expect(app.container.screen('student_course_win').pageParam).toEqual({
      title: app.text('infomation'),
      name_cn: '黄安美',
      param: { user_id: suite.s.ids.userIds.amy, role: 4 },
    });
  });

  it('shows no leave allowance for a private course', async () => {
    const leave = await pendingLeave(suite.s, { course: 'P201', dayOffset: 3, start: '06:00', end: '07:00', students: ['amy'] });
    const page = await openAudit(await openLeaveApp(suite.s, 'admin'), leave.applyId);
    expect(page.vm.apply_info?.course_name).toBeTruthy();
    // Undefined and not zeros, so a course without an allowance differs from a package that has
    // used its leaves up.
    expect(page.allowance.value).toBeUndefined();
  });

  it('asks for a reply before not approving, then refuses the leave once, tells the applicant and closes', async () => {
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '05:00', end: '06:00', students: ['amy'] });
    const { app, page, heard } = await auditFromList(leave.applyId);

    // The missing reply is caught before the dialog, so this call can be awaited directly.
    await page.not_approve();
    expect(app.toasts()).toEqual([`${app.text('_please')}${app.text('reply_info')}`]);
    expect(app.container.ui.dialogs).toEqual([]);

    page.vm.reply = '考試週不可請假';
    // Awaiting here would hang, since the promise settles only after the dialog is answered.
    const cancelled = page.not_approve();
    expect(await answerDialog(app, 1)).toBe(`${app.text('confirm')}${app.text('not_approve')}?`);
    await cancelled;
    expect(app.http.sentOf(application.leave_not_approve.name)).toEqual([]);

    // Opening the pages has already loaded the list, so both counts are taken just before the
    // decision and compared as differences.
    const lists = app.http.sentOf(application.get_leave_list.name).length;
    const refreshes = app.notifyRefreshes();
    const deciding = page.not_approve();
    await answerDialog(app, 2);
    await deciding;
    // A single request shows that the cancelled attempt above never reached the server.
    expect(app.http.sentOf(application.leave_not_approve.name)).toEqual([
      { apply_id: String(leave.applyId), reply: '考試週不可請假', method: application.leave_not_approve.name },
    ]);
    expect(await applicationRow(suite.s, leave.applyId)).toMatchObject({ status: 2, reply: '考試週不可請假' });
    expect(app.toasts().at(-1)).toBe(`${app.text('approve')}${app.text('success')}!`);
    // The notice names the student's place in the lesson as its record, not the application's id.
    await vi.waitFor(() => expect(noticesSent(app)).toEqual([['63', String(suite.s.ids.userIds.amy), String(leave.place)]]));
    expect(heard).toEqual([['leave_autid', undefined]]);
    expect(app.notifyRefreshes()).toBe(refreshes + 1);
    // The open list loads once more after the decision, again asking for the pending applications.
    await vi.waitFor(() => expect(app.http.sentOf(application.get_leave_list.name)).toHaveLength(lists + 1));
    expect(app.http.sentOf(application.get_leave_list.name).at(-1)).toMatchObject({ idx: '1' });

    // The flag stays set after a success, so no second decision can start while the window waits
    // to close. The window is still on top at 1499 ms and gone at 1500.
    expect(page.vm.deciding).toBe(true);
    app.container.clock.advance(1499);
    expect(app.container.openWindows().at(-1)).toBe('leave_autid_win');
    app.container.clock.advance(1);
    expect(app.container.openWindows().at(-1)).toBe('leave_list_win');
  });

  it('approves without a move on an empty reply: the place goes on leave and takes one leave of the package', async () => {
    await setBalance(suite.s, 'amy', 'C101', { apply_leave: 5, used_leave: 1 });
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '04:00', end: '05:00', students: ['amy'] });
    const { app, page } = await auditFromList(leave.applyId);

    // The reply is left empty on purpose: only a refusal needs one.
    const deciding = page.approve_not_change();
    expect(await answerDialog(app, 2)).toBe(`${app.text('confirm')}${app.text('approve_not_change')}?`);
    await deciding;
    expect(app.http.sentOf(application.leave_approve_not_change.name)[0]).toMatchObject({ reply: '' });
    expect((await placeRow(suite.s, leave.place)).checkin).toBe(3);
    // One leave was used before, so approving brings it to 1 + 1 = 2.
    expect((await balance(suite.s, 'amy', 'C101')).used_leave).toBe(2);
    await vi.waitFor(() => expect(noticesSent(app)).toEqual([['50', String(suite.s.ids.userIds.amy), String(leave.place)]]));
  });

  it('tells a decision on an application decided meanwhile, changes nothing, and lets the auditor go on', async () => {
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '03:00', end: '04:00', students: ['amy'] });
    const { app, page } = await auditFromList(leave.applyId);
    // Decides the application directly in the database while the open page still takes it for
    // pending. The server's reply has to stop the second decision.
    await suite.s.db.updateTable('application').set({ status: 3 }).where('id', '=', leave.applyId).execute();

    const deciding = page.approve_not_change();
    await answerDialog(app, 2);
    await deciding;
    expect(app.toasts()).toEqual([app.text('leave_already_decided')]);
    expect((await applicationRow(suite.s, leave.applyId)).status).toBe(3);
    // The place was never put on leave, so its check-in is still null.
    expect((await placeRow(suite.s, leave.place)).checkin).toBeNull();
    expect(noticesSent(app)).toEqual([]);
    // The flag must be released after a failure, or the next attempt below would do nothing.
    expect(page.vm.deciding).toBe(false);

    app.http.failNext(application.leave_approve_not_change.name);
    const unanswered = page.approve_not_change();
    await answerDialog(app, 2);
    await unanswered;
    expect(app.toasts().at(-1)).toBe(`${app.text('network_error')}!`);
    // Longer than the 1500 ms after which a successful decision closes the window, so no closing
    // was scheduled.
    app.container.clock.advance(2000);
    expect(app.container.openWindows().at(-1)).toBe('leave_autid_win');
  });

  it('sends one decision however often it is tapped while one is on its way', async () => {
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '02:00', end: '03:00', students: ['amy'] });
    const { app, page } = await auditFromList(leave.applyId);
    page.vm.reply = '好';
    const held = app.http.holdNext(application.leave_not_approve.name);
    const first = page.not_approve();
    await answerDialog(app, 2);
    await held.arrived;
    // These three calls are awaited without answering a dialog. They return only because a
    // decision is already on its way; one that asked for confirmation would hang the test.
    await page.not_approve();
    await page.approve_not_change();
    await page.approve_and_change();
    expect(app.container.ui.dialogs).toEqual([]);
    held.release();
    await first;
    expect(app.http.sentOf(application.leave_not_approve.name)).toHaveLength(1);
    // Approving with a move begins by asking for the course type, so an empty list shows that it
    // stopped before its first step.
    expect(app.http.sentOf(application.get_course_type.name)).toEqual([]);
  });

  it('moves no student paying by the month, and opens the move for others with the reply typed', async () => {
    const monthly = await pendingLeave(suite.s, { course: 'C101', dayOffset: 3, start: '01:00', end: '02:00', students: ['amy'] });
    // The fee type belongs to the enrolment, not to the place, so the enrolment is looked up
    // through the place.
    const enrolment = (await suite.s.db.selectFrom('student_schedule').select('student_course_id').where('id', '=', monthly.place).executeTakeFirstOrThrow()).student_course_id!;
    await suite.s.db.updateTable('student_course').set({ fee_type: 1 }).where('id', '=', enrolment).execute();
    const app = await openLeaveApp(suite.s, 'admin');
    const page = await openAudit(app, monthly.applyId);
    // The monthly fee is found before the dialog, so there is nothing to answer.
    await page.approve_and_change();
    expect(app.toasts()).toEqual([app.text('month_fee_no_trans')]);
    expect(app.container.ui.dialogs).toEqual([]);
    // The page stays open across this change. It asks for the fee type again on each attempt, so
    // the next one goes through.
    await suite.s.db.updateTable('student_course').set({ fee_type: 0 }).where('id', '=', enrolment).execute();

    page.vm.reply = '請補課';
    const moving = page.approve_and_change();
    // A second tap while the first waits returns without asking again. That leaves two course type
    // requests: the one refused for the monthly fee and the one that goes on.
    await page.approve_and_change();
    expect(await answerDialog(app, 2)).toBe(`${app.text('confirm')}${app.text('approve_and_change')}?`);
    await moving;
    expect(app.http.sentOf(application.get_course_type.name)).toHaveLength(2);
    expect(app.container.openWindows().filter((win) => win === 'leave_transfer_course_win')).toHaveLength(1);
    expect(app.container.openWindows().at(-1)).toBe('leave_transfer_course_win');
    expect(app.container.screen('leave_transfer_course_win').pageParam).toEqual({ param: { apply_id: monthly.applyId, reply: '請補課' } });
    // Opening the move decides nothing yet. The typed reply is handed on in the page parameters.
    expect((await applicationRow(suite.s, monthly.applyId)).status).toBe(0);
  });
});
