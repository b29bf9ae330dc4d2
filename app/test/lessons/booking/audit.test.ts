/*
 * Follows room bookings from the list to an administrator's decision and checks the result on the
 * screen, in the requests sent and in the database. The tests share one server, so each makes its
 * own booking as amy and finds it again by id. The usual path is to book, open the list, open the
 * audit from its row and decide; a decision sends nothing until its question is answered. One test
 * replaces the server with scripted replies, so that it can hold a load back and leave another
 * without a reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { bookingContract, unpaddedDay } from '@shared/contract/lessons-booking';
import { dayFromToday } from '../../../../server/test/lessons/fixtures';
import type { BookingAuditFrame } from '../../../src/lessons/booking_audit/frame';
import type { BookingListFrame } from '../../../src/lessons/booking_list/frame';
import { createScriptedHttp, deferred } from '../attendance/scripted-http';
import { openProbe } from '../../script/fixtures';
import { bookingPages } from '../../../src/lessons/pages-booking';
import { saveSessionToken, saveUserRecord } from '../../../src/script/login';
import { openBookingApp, useBookingServer, type BookingApp, type Username } from './booking-app';

const suite = useBookingServer();

const { get_booking_list, get_booking_detail, audit } = bookingContract.booking;
/**
 * The action that carries the notice to the booker; the tests look for it to tell when a notice
 * went out and when none did.
 */
const NOTICE = 'publics.public_send';

/**
 * Grows by one with each booking, starting at 701 days ahead. All bookings take the hour from
 * 09:00 to 10:00, so a shared day would make them compete for the same room.
 */
let nextDay = 700;

/** A booking of Amy's, not audited, of an hour of its own far ahead in a room of the given school. */
async function pendingBooking(room: 'Room 101' | 'Room 201' = 'Room 101'): Promise<number> {
  const { db, ids } = suite.s;
  const found = await db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', room).executeTakeFirstOrThrow();
  const course = await db.selectFrom('course').select('id').where('code', '=', 'P201').executeTakeFirstOrThrow();
  // The booking is made through the server's own action as amy, so it has a real booker for the
  // audit to notify.
  const reply = await suite.s.as('amy', {
    method: bookingContract.publics.booking_site.name,
    student_id: ids.studentIds.amy,
    school_id: found.school_id,
    course_id: course.id,
    room_id: found.id,
    date: unpaddedDay(dayFromToday((nextDay += 1))),
    data: '09:00-10:00',
  });
  // Stops with the server's reply, so that a booking that could not be made is not mistaken for a
  // failure of the audit.
  if (reply.body.code !== 1) throw new Error(`no booking: ${JSON.stringify(reply.body)}`);
  return reply.body.booking_id as number;
}

/**
 * Reads the stored status, independent of what a screen shows: 0 is undecided, 1 passed and 2 not
 * passed.
 */
async function statusOf(bookingId: number): Promise<number> {
  return (await suite.s.db.selectFrom('booking').select('status').where('id', '=', bookingId).executeTakeFirstOrThrow()).status;
}

async function openList(username: Username = 'admin') {
  const app = await openBookingApp(suite.s, username);
  const list = await app.open<BookingListFrame>('booking_list_win', 'booking_list_frm');
  // Opening waits only until the frame's logic exists; the first load of the rows is a separate
  // wait.
  await list.loaded;
  return { app, list };
}

/**
 * Searches both tabs, so it can open an audited booking as well. Then it waits in turn for the
 * window, its frame and the booking's details, because a decision depends on the status those
 * details bring.
 */
async function openAudit(app: BookingApp, list: BookingListFrame, bookingId: number): Promise<BookingAuditFrame> {
  const row = [...list.vm.no_audit, ...list.vm.has_audit].find((candidate) => candidate.uid === bookingId);
  if (!row) throw new Error(`booking ${bookingId} is not listed`);
  list.open_booking(row);
  await app.container.ready('booking_audit_win');
  await app.container.ready('booking_audit_win', 'booking_audit_frm');
  const page = app.container.screen<BookingAuditFrame>('booking_audit_win', 'booking_audit_frm').page;
  await page.loaded;
  return page;
}

/** Answers the decision's question with `sure` and waits for the audit's reply. */
async function decide(app: BookingApp, page: BookingAuditFrame, decision: 'pass' | 'nopass'): Promise<void> {
  // Not awaited yet: the promise settles only after the question is answered, so waiting here
  // would never end.
  const decided = page[decision]();
  await vi.waitFor(() => expect(app.container.ui.dialogs).toHaveLength(1));
  // Buttons are numbered from 1 in the order cancel, sure, so 2 confirms and 1 cancels.
  app.container.ui.dialogs[0].answer(2);
  await decided;
}

describe('the booking list', () => {
  it('lists the bookings of the administrator’s school in two tabs, and opens one for its audit', async () => {
    const central = await pendingBooking('Room 101');
    // A second pending booking in the other school; without it, a list that ignored the school
    // would pass as well.
    const shaTin = await pendingBooking('Room 201');
    const { app, list } = await openList('manager');
    expect(app.http.sentOf(get_booking_list.name)).toEqual([expect.objectContaining({ school_id: String(app.user.admin_school_id) })]);
    expect(app.http.sent.find((request) => request.params.method === get_booking_list.name)?.verb).toBe('GET');
    // Checks for this booking alone instead of the whole list, as other tests leave bookings on
    // the same server.
    expect(list.vm.no_audit.map((row) => row.uid)).toContain(central);
    expect(list.vm.no_audit.map((row) => row.uid)).not.toContain(shaTin);
    expect(list.vm.has_audit.every((row) => row.status !== 0)).toBe(true);
    expect(app.container.ui.progress).toBeUndefined();

    const page = await openAudit(app, list, central);
    expect(app.container.screen('booking_audit_win', 'booking_audit_frm').pageParam).toEqual({ uid: central });
    expect(page.vm.booking).toMatchObject({ uid: central, room_name: '101 室', end: '10:00', student_name: '黄安美', phone: '61000005', status: 0 });
    expect(page.undecided()).toBe(true);
    await page.call_booker();
    expect(app.container.phone.calls).toEqual(['61000005']);
  });

  it('counts as loaded only once a reply came, and keeps its lists when a load gets no reply', async () => {
    const scripted = createScriptedHttp();
    const row = { uid: 9, school_name: '中环校区', room_name: '101 室', start: '2030-01-02 09:00', end: '10:00', student_name: '黄安美', createtime: '2030-01-01 08:00:00', status: 1 };
    const held = deferred<void>();
    // The reply waits for the test, which gives it time to look at the page while the first load
    // is still under way.
    scripted.answer(get_booking_list.name, async () => {
      await held.promise;
      return { no_audit: [], has_audit: [row] };
    });
    const { container, screen } = openProbe(bookingPages, { http: scripted.http });
    saveUserRecord(screen.store, { id: 1, role: 1, admin_school_id: '' });
    await saveSessionToken(screen.secure, 'token');
    screen.openWin({ name: 'booking_list_win' });
    await container.ready('booking_list_win');
    await container.ready('booking_list_win', 'booking_list_frm');
    const list = container.screen<BookingListFrame>('booking_list_win', 'booking_list_frm').page;
    // The frame is ready here but its reply is held, so loaded must still be false; otherwise an
    // unfinished load would look like an empty list.
    expect(list.vm.loaded).toBe(false);
    held.resolve();
    await list.loaded;
    expect(list.vm).toMatchObject({ loaded: true, no_audit: [], has_audit: [{ uid: 9, status: 1 }] });
    expect(scripted.callsOf(get_booking_list.name)[0].params).toMatchObject({ school_id: '0' });

    // With undefined as the reply the scripted client returns no response at all, which differs
    // from a response with empty lists.
    scripted.answer(get_booking_list.name, undefined);
    await list.on_refresh();
    // The refresh has to end its indicator even without a reply, and booking 9 from the first load
    // stays listed.
    expect(list.vm).toMatchObject({ refreshing: false, has_audit: [{ uid: 9 }] });
    expect(container.ui.progress).toBeUndefined();
  });
});

describe('the booking audit', () => {
  it.each([
    { decision: 'pass' as const, title: '确认审核通过？', status: 1, scene: '70' },
    { decision: 'nopass' as const, title: '确认审核不通过？', status: 2, scene: '71' },
  ])('$decision: asks, records it, refreshes the list, tells the booker by scene $scene and closes', async ({ decision, title, status, scene }) => {
    const bookingId = await pendingBooking();
    const { app, list } = await openList();
    const page = await openAudit(app, list, bookingId);
    const decided = page[decision]();
    // The dialog is read right after the call, so the question must be raised before the decision
    // waits for anything.
    expect(app.container.ui.dialogs[0].options).toMatchObject({ title, msg: '', buttons: [app.text('cancel'), app.text('sure')] });
    app.container.ui.dialogs[0].answer(2);
    await decided;

    // Comparing the whole filtered list shows that exactly one decision was sent; its numbers
    // travel as text.
    expect(app.http.sent.filter((request) => request.params.method === audit.name)).toEqual([
      { verb: 'GET', params: expect.objectContaining({ status: String(status), booking_id: String(bookingId) }) },
    ]);
    expect(await statusOf(bookingId)).toBe(status);
    expect(app.toasts()).toEqual(['审核成功']);
    expect(page.undecided()).toBe(false);
    // The tag ends in amy's user id: the notice goes to the booker, not to the administrator who
    // decided.
    expect(app.http.sentOf(NOTICE)).toEqual([expect.objectContaining({ scene_id: scene, tag: `demo1001u${suite.s.ids.userIds.amy}` })]);
    // The list refreshes apart from the decision's own promise, so the move to the audited tab is
    // polled for.
    await vi.waitFor(() => expect(list.vm.has_audit.find((row) => row.uid === bookingId)?.status).toBe(status));
    expect(list.vm.no_audit.map((row) => row.uid)).not.toContain(bookingId);

    // Pins the delay before closing at 1500 ms: after 1499 the audit is still on top, and one more
    // millisecond brings the list back.
    app.container.clock.advance(1499);
    expect(app.container.openWindows().at(-1)).toBe('booking_audit_win');
    app.container.clock.advance(1);
    expect(app.container.openWindows().at(-1)).toBe('booking_list_win');
  });

  it('sends one decision for taps while it is in flight, and none when the question is cancelled', async () => {
    const bookingId = await pendingBooking();
    const { app, list } = await openList();
    const page = await openAudit(app, list, bookingId);
    const cancelled = page.pass();
    app.container.ui.dialogs[0].answer(1);
    // A cancelled question still settles the promise; it just sends nothing, and the page can ask
    // again.
    await cancelled;
    expect(app.http.sentOf(audit.name)).toEqual([]);

    const held = app.http.holdNext(audit.name);
    const first = page.pass();
    app.container.ui.dialogs[0].answer(2);
    // Waits until the request is really under way, so that the next tap falls between sending and
    // reply.
    await held.arrived;
    await page.nopass();
    // The second tap does not even raise a question while the first decision is in flight.
    expect(app.container.ui.dialogs).toEqual([]);
    held.release();
    await first;
    expect(app.http.sentOf(audit.name)).toHaveLength(1);
    expect(await statusOf(bookingId)).toBe(1);
  });

  it('offers no decision on an audited booking, and one decided meanwhile elsewhere is refused without a notice', async () => {
    const audited = await pendingBooking();
    const meanwhile = await pendingBooking();
    // Decided before the list is opened, so this booking loads with status 2 already set.
    await suite.s.as('admin', { method: audit.name, status: 2, booking_id: audited }, 'GET');
    const { app, list } = await openList();
    const decidedPage = await openAudit(app, list, audited);
    expect(decidedPage.vm.booking?.status).toBe(2);
    expect(decidedPage.undecided()).toBe(false);
    // Calling the decision directly shows that the logic itself refuses an audited booking,
    // whatever the screen offers.
    await decidedPage.pass();
    expect(app.container.ui.dialogs).toEqual([]);
    app.probe.closeWin('booking_audit_win');

    const page = await openAudit(app, list, meanwhile);
    // The page was loaded before this decision and still holds status 0, so the refusal has to
    // come from the server. The stored status stays 1 although the page then asks for 2.
    await suite.s.as('manager', { method: audit.name, status: 1, booking_id: meanwhile }, 'GET');
    await decide(app, page, 'nopass');
    expect(app.toasts()).toEqual(['审核失败，请稍后重试~']);
    expect(await statusOf(meanwhile)).toBe(1);
    expect(app.http.sentOf(NOTICE)).toEqual([]);
    // The in-flight mark must be cleared after a refusal, or the next attempt would be ignored.
    expect(page.vm.deciding).toBe(false);

    app.http.failNext(audit.name);
    await decide(app, page, 'pass');
    expect(app.toasts().at(-1)).toBe('服务器错误');
    // 2000 ms is past the 1500 ms after which a successful audit closes, so the window still being
    // open shows that a failure schedules no closing.
    app.container.clock.advance(2000);
    expect(app.container.openWindows().at(-1)).toBe('booking_audit_win');
  });

  it('shows a blank card when the booking does not come', async () => {
    const bookingId = await pendingBooking();
    const { app, list } = await openList();
    // Set after the list has loaded and before the audit opens, so that it hits the detail request
    // of this page.
    app.http.failNext(get_booking_detail.name);
    const page = await openAudit(app, list, bookingId);
    expect(page.vm.booking).toBeUndefined();
    // Without a booking the page must not count as undecided, since there would be nothing to
    // decide on.
    expect(page.undecided()).toBe(false);
    expect(app.container.ui.progress).toBeUndefined();
  });
});
