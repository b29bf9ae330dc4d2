/*
 * Loads the leave list page against a lessons server and checks its two tabs, 1 for pending
 * applications and 2 for handled ones. Loading a tab replaces the rows grouped by lesson day, and
 * a pending row leads on to the audit window. The tests also cover replies that fail, come late or
 * bring no rows.
 */
import { describe, expect, it } from 'vitest';
import { leaveAuditContract } from '@shared/contract/lessons-leave';
import { dayFromToday } from '../../../../server/test/lessons/fixtures';
import type { LeaveListFrame } from '../../../src/lessons/leave_list/frame';
import { handledText, leaveKindText } from '../../../src/lessons/leave/leave-rows';
import { openFrame, openLeaveApp, pendingLeave, useLeaveServer, type LeaveApp } from './leave-app';

const suite = useLeaveServer();
const LIST = leaveAuditContract.application.get_leave_list.name;

function openList(app: LeaveApp): Promise<LeaveListFrame> {
  return openFrame<LeaveListFrame>(app, 'leave_list_win', 'leave_list_frm', {});
}

/**
 * Flattens the day groups into single rows that carry their group's date. The row is spread last,
 * so a date of its own would win.
 */
function rowsOf(page: LeaveListFrame) {
  return page.vm.leave_list.flatMap((group) => group.list.map((row) => ({ date: group.date, ...row })));
}

describe('leave list', () => {
  it("opens on the pending applications of the administrator's school by lesson day, and shows the handled ones on the other tab", async () => {
    // Two applications at the same hour of the same day, in courses of different schools. Only the
    // school filter can keep the second one out of the manager's list.
    const central = await pendingLeave(suite.s, { course: 'C101', dayOffset: 4, start: '06:00', end: '07:00', students: ['amy'] }, { leave_type: 2 });
    const shaTin = await pendingLeave(suite.s, { course: 'C102', dayOffset: 4, start: '06:00', end: '07:00', students: ['amy'] });
    const app = await openLeaveApp(suite.s, 'manager');
    const page = await openList(app);

    expect(app.http.sentOf(LIST)[0]).toMatchObject({ idx: '1', school_id: String(app.user.admin_school_id) });
    const row = rowsOf(page).find((shown) => shown.uid === central.applyId);
    expect(row).toMatchObject({ date: dayFromToday(4), code: 'C101', start: `${dayFromToday(4)} 06:00`, end: '07:00', student_name: '黄安美' });
    expect(leaveKindText(page.vm.lang, row?.type)).toBe(app.text('absence_leave'));
    expect(rowsOf(page).map((shown) => shown.uid)).not.toContain(shaTin.applyId);
    expect(app.container.ui.progress).toBeUndefined();

    await page.get_leave_list(2);
    expect(page.vm.show_type).toBe(2);
    const handled = rowsOf(page);
    // Needed because every is true for an empty list, so the next check would pass with no rows at
    // all.
    expect(handled.length).toBeGreaterThan(0);
    expect(handled.every((shown) => handledText(page.vm.lang, shown.status) !== '')).toBe(true);
  });

  it('names each handled state, and a withdrawal as an application cancelled', async () => {
    const app = await openLeaveApp(suite.s, 'admin');
    const page = await openList(app);
    expect([1, 2, 3].map((status) => handledText(page.vm.lang, status))).toEqual([
      app.text('is_approve'),
      app.text('not_approve'),
      `${app.text('apply')}${app.text('have_cancel')}`,
    ]);
    // A pending application has no handled state to name, so its text is empty.
    expect(handledText(page.vm.lang, 0)).toBe('');
  });

  it('opens the audit from a pending row only, and an audit opened from here returns here', async () => {
    const leave = await pendingLeave(suite.s, { course: 'C101', dayOffset: 5, start: '06:00', end: '07:00', students: ['amy'] });
    const app = await openLeaveApp(suite.s, 'admin');
    // Set to true first, so that the false found later must come from opening the audit.
    app.probe.store.set('is_main', true);
    const page = await openList(app);
    const row = rowsOf(page).find((shown) => shown.uid === leave.applyId)!;

    page.open_audit(row);
    expect(app.container.openWindows().at(-1)).toBe('leave_autid_win');
    expect(app.container.screen('leave_autid_win').pageParam).toEqual({ param: { apply_id: leave.applyId } });
    expect(app.probe.store.get('is_main')).toBe(false);

    // Brings the list back on top. The last check can then tell that the handled row opened no
    // window.
    app.container.screen('leave_autid_win').screen.closeWin();
    await page.get_leave_list(2);
    page.open_audit(rowsOf(page)[0]);
    expect(app.container.openWindows().at(-1)).toBe('leave_list_win');
  });

  it('tells an empty tab by its own text, keeps the rows when no reply comes, and shows only the tab asked for last', async () => {
    const app = await openLeaveApp(suite.s, 'admin');
    const page = await openList(app);
    const shown = page.vm.leave_list;

    // A refresh without a reply must end the refreshing state and keep the old rows. It must not
    // claim the tab is empty, since nothing is known about it.
    app.http.failNext(LIST);
    await page.on_refresh();
    expect(page.vm).toMatchObject({ refreshing: false, nohaslog: false, show_type: 1 });
    expect(page.vm.leave_list).toEqual(shown);
    expect(app.container.ui.progress).toBeUndefined();

    // The reply for tab 1 is held until tab 2 has been loaded and shown. Arriving last, it must
    // change neither the rows nor the tab.
    const slow = app.http.holdNext(LIST);
    const pending = page.get_leave_list(1);
    await slow.arrived;
    await page.get_leave_list(2);
    const handled = page.vm.leave_list;
    slow.release();
    await pending;
    expect(page.vm.show_type).toBe(2);
    expect(page.vm.leave_list).toEqual(handled);

    // Turns every pending application into a handled one, so tab 1 has nothing left to show.
    await suite.s.db.updateTable('application').set({ status: 1 }).where('status', '=', 0).execute();
    // Runs the load by name, as another window would, and gives no promise to await, so the result
    // is polled.
    app.probe.execScript({ win: 'leave_list_win', frame: 'leave_list_frm' }, 'get_leave_list', [1]);
    await expect.poll(() => page.vm.nohaslog).toBe(true);
    expect(page.vm).toMatchObject({ show_type: 1, leave_list: [] });
  });
});
