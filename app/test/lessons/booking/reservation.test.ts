/*
 * Drives the reservation page, its summary window and its school filter through an in-memory app
 * that talks to one booking server and database shared by the whole suite. A typical test opens
 * the page on a day of its own, ticks slots, answers the question and submits the summary, then
 * compares three things: what the screen holds, which requests went out, and which booking rows
 * exist. Dialogs, the clock and replies are steered by hand, so the order of opening a window,
 * waiting for its frame and waiting for its first load has to be kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { bookingContract } from '@shared/contract/lessons-booking';
import { dayFromToday } from '../../../../server/test/lessons/fixtures';
import type { BookingDetailFrame } from '../../../src/lessons/booking_detail/frame';
import type { SiteSchoolRoomFrame } from '../../../src/lessons/site_school_room/frame';
import type { StudentSiteReservationFrame } from '../../../src/lessons/student_site_reservation/frame';
import { openBookingApp, useBookingServer, type BookingApp } from './booking-app';

const suite = useBookingServer();

const DAY_MS = 86_400_000;
const get_schedule_fixed = bookingContract.booking.get_schedule_fixed.name;
const booking_site = bookingContract.publics.booking_site.name;
const get_booking_site_reservation = bookingContract.publics.get_booking_site_reservation.name;

/** Each test reserves on a day of its own far ahead, so that no booking of another test holds its rooms. */
let nextDay = 500;
/**
 * Steps by three so that a test may page one day back and one forward without touching a
 * neighbour: the first call gives 503 and covers 502 to 504, the next gives 506 and covers 505 to
 * 507.
 */
const ownDay = () => (nextDay += 3);

/**
 * Looks the rows up by code and English name, so that no test depends on fixed ids; a missing row
 * throws here instead of failing later in some comparison.
 */
async function ids() {
  const { db } = suite.s;
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('code', '=', 'P201').executeTakeFirstOrThrow();
  const school = async (name: string) => (await db.selectFrom('school').select(['id', 'name_cn']).where('name_en', '=', name).executeTakeFirstOrThrow());
  return { course, central: await school('Central Campus'), shaTin: await school('Sha Tin Campus') };
}

/** Amy's reservation for her private course, with the device clock `days` ahead. */
async function openReservation(days: number, username: 'amy' | 'wong' = 'amy') {
  // Only the app's clock is moved. The page takes its opening day from it, so a negative `days`
  // opens the page on a past day.
  const app = await openBookingApp(suite.s, username, { now: Date.now() + days * DAY_MS });
  const { course } = await ids();
  const page = await app.open<StudentSiteReservationFrame>('student_site_reservation_win', 'student_site_reservation_frm', {
    param: { student_id: suite.s.ids.studentIds.amy, course_id: course.id },
  });
  // The slots arrive with the first schedule reply; before it there is nothing to tick.
  await page.loaded;
  return { app, page, courseId: course.id };
}

function slotsOf(page: StudentSiteReservationFrame, roomName: string) {
  const group = page.vm.data.find((candidate) => candidate.room_name === roomName);
  // Failing with the room's name is easier to trace than an empty list, which would only break
  // when a slot is ticked.
  if (!group) throw new Error(`no slots of ${roomName}`);
  return group.data;
}

/** Answers the reservation's question with `sure`, and the summary once it has loaded. */
async function confirmBooking(app: BookingApp, page: StudentSiteReservationFrame): Promise<BookingDetailFrame> {
  // Not awaited yet: the promise settles only after the dialog has been answered, so awaiting it
  // here would hang the test.
  const asked = page.booking();
  // Buttons are counted from 1 in the order cancel, sure, so 2 confirms.
  app.container.ui.dialogs[0].answer(2);
  await asked;
  // The window has to be there before its frame can be, and the frame before its page can be read,
  // hence the two waits in this order.
  await app.container.ready('booking_detail_win');
  await app.container.ready('booking_detail_win', 'booking_detail_frm');
  const summary = app.container.screen<BookingDetailFrame>('booking_detail_win', 'booking_detail_frm').page;
  await summary.loaded;
  return summary;
}

/**
 * Reads the rows straight from the database, so a test can tell what the server stored from what
 * the screen says.
 */
async function bookingsOn(day: number) {
  return suite.s.db.selectFrom('booking').selectAll().where('date', '=', dayFromToday(day)).orderBy('id').execute();
}

describe('the room reservation', () => {
  it('shows the slots of the course’s school for the day, and moves a day at a time with no bound', async () => {
    const day = ownDay();
    const { app, page } = await openReservation(day);
    const { central } = await ids();
    // Going through Number drops the leading zeros, since the page writes 2025-3-5 where the
    // database has 2025-03-05.
    const [year, month, date] = dayFromToday(day).split('-').map(Number);
    expect(page.vm).toMatchObject({ today: `${year}-${month}-${date}`, school_id: central.id, school_name: central.name_cn, booking: [] });
    expect(page.vm.data.map((group) => group.room_name)).toEqual(['101 室', '102 室']);
    expect(slotsOf(page, '101 室').map((slot) => `${slot.starttime}-${slot.endtime}`)).toEqual(['09:00-10:00', '10:00-11:00', '11:00-12:00', '14:00-15:00', '15:00-16:00']);
    // On opening, the page knows no school and sends 0; the reply names the course's school, and
    // from then on the page sends that id, as the request after `prev_day` shows.
    expect(app.http.sentOf(get_schedule_fixed)[0]).toMatchObject({ school_id: '0', date: page.vm.today });

    await page.prev_day();
    const before = dayFromToday(day - 1).split('-').map(Number);
    expect(page.vm.today).toBe(before.join('-'));
    expect(app.http.sentOf(get_schedule_fixed).at(-1)).toMatchObject({ school_id: String(central.id), date: page.vm.today });
    // From the day before, the first step returns to the opening day and the second reaches the
    // day after it.
    await page.next_day();
    await page.next_day();
    expect(page.vm.today).toBe(dayFromToday(day + 1).split('-').map(Number).join('-'));
  });

  it('says when a day has no slots, keeps the slots when a day gets no reply, and shows only the day asked last', async () => {
    const { app, page } = await openReservation(-3);
    expect(page.vm.data).toEqual([]);
    // `replied` tells a day that was answered with no slots from one that got no answer, since
    // `data` is empty in both cases at the start.
    expect(page.vm.replied).toBe(true);

    const later = await openReservation(ownDay());
    const shown = later.page.vm.data;
    // The failed request must leave the slots of the earlier day in place and raise one toast.
    later.app.http.failNext(get_schedule_fixed);
    await later.page.next_day();
    expect(later.app.toasts()).toEqual([later.app.text('read_server_error')]);
    expect(later.page.vm.data).toEqual(shown);

    const held = later.app.http.holdNext(get_schedule_fixed);
    const slow = later.page.prev_day();
    // Waiting until the held request has arrived fixes the order: the second step back is surely
    // the later request, yet it is answered first.
    await held.arrived;
    await later.page.prev_day();
    held.release();
    await slow;
    // The four are the opening load, the failed one, the held one and the last one.
    expect(later.app.http.sentOf(get_schedule_fixed)).toHaveLength(4);
    expect(later.page.vm.data).toEqual(shown);
    // This is the first app, opened on the past day: an empty day is an answer, so it raises no
    // error toast.
    expect(app.toasts()).toEqual([]);
  });

  it('books two contiguous slots of one room through the summary, which closes and leaves the ticks as they were', async () => {
    const day = ownDay();
    const { app, page, courseId } = await openReservation(day);
    const [nine, ten] = slotsOf(page, '102 室');
    page.toggle_slot(nine);
    page.toggle_slot(ten);
    expect(page.isTicked(nine) && page.isTicked(ten)).toBe(true);

    const summary = await confirmBooking(app, page);
    expect(app.container.ui.dialogs).toEqual([]);
    const { central } = await ids();
    // The summary gets the ticked slots as texts of uid, start, end and room id, in the order of
    // ticking, and the room id once more on its own.
    expect(app.container.screen('booking_detail_win', 'booking_detail_frm').pageParam).toEqual({
      student_id: suite.s.ids.studentIds.amy,
      course_id: courseId,
      school_id: central.id,
      date: page.vm.today,
      room_id: String(nine.room_id),
      data: [`${nine.uid},09:00,10:00,${nine.room_id}`, `${ten.uid},10:00,11:00,${ten.room_id}`],
    });
    expect(summary.vm).toMatchObject({ course_name: '钢琴一对一', school_name: central.name_cn, room_name: '102 室' });
    expect(summary.vm.teacher).not.toBe('');
    expect(summary.datetime).toBe(`${page.vm.today} 09:00-10:00,10:00-11:00`);

    await summary.submit();
    // On the wire the spans lose uid and room and are joined with a slash, and the ids travel as
    // strings.
    expect(app.http.sentOf(booking_site)).toEqual([
      expect.objectContaining({ student_id: String(suite.s.ids.studentIds.amy), room_id: String(nine.room_id), date: page.vm.today, data: '09:00-10:00/10:00-11:00', shop_tag: 'demo1001' }),
    ]);
    expect(app.toasts()).toEqual([`${app.text('predefined_success')}, ${app.text('please_wait_review')}`]);
    // Two joined spans become a single row: 09:00-10:00 and 10:00-11:00 are stored as 09:00 to
    // 11:00.
    expect(await bookingsOn(day)).toEqual([expect.objectContaining({ user_id: suite.s.ids.userIds.amy, start: '09:00', end: '11:00', status: 0 })]);

    // Tapped again before the summary closes: nothing more is sent.
    await summary.submit();
    expect(app.http.sentOf(booking_site)).toHaveLength(1);
    // The summary closes 1000 ms after success on the container's clock: at 999 it is still on
    // top, one more millisecond closes it.
    app.container.clock.advance(999);
    expect(app.container.openWindows().at(-1)).toBe('booking_detail_win');
    app.container.clock.advance(1);
    expect(app.container.openWindows().at(-1)).toBe('student_site_reservation_win');
    expect(page.vm.booking).toHaveLength(2);
    // Returning from the summary does not reload the schedule; the only request is still the one
    // from opening.
    expect(app.http.sentOf(get_schedule_fixed)).toHaveLength(1);
  });

  // Each tick is a pair of room index and slot index. [0, 1] then [0, 0] ticks 10:00-11:00 before
  // 09:00-10:00, so the times do not join; [0, 0] then [1, 1] joins at 10:00 but changes room.
  // `asks` is false where the page refuses before it asks, as there is then no dialog to answer.
  it.each([
    { case: 'nothing ticked', ticks: [] as number[][], toast: 'select_reservation', asks: false },
    { case: 'slots ticked against time order', ticks: [[0, 1], [0, 0]], toast: 'connect_time_period', asks: true },
    { case: 'adjacent slots of two rooms', ticks: [[0, 0], [1, 1]], toast: 'select_same_room', asks: true },
  ])('opens no summary for $case', async ({ ticks, toast, asks }) => {
    const { app, page } = await openReservation(ownDay());
    for (const [room, slot] of ticks) page.toggle_slot(page.vm.data[room].data[slot]);
    const asked = page.booking();
    if (asks) app.container.ui.dialogs[0].answer(2);
    await asked;
    expect(app.toasts()).toEqual([app.text(toast)]);
    expect(app.container.openWindows().at(-1)).toBe('student_site_reservation_win');
  });

  it('does nothing when the question is cancelled', async () => {
    const { app, page } = await openReservation(ownDay());
    page.toggle_slot(page.vm.data[0].data[0]);
    const asked = page.booking();
    expect(app.container.ui.dialogs[0].options).toMatchObject({ title: app.text('prompt'), msg: app.text('decide_cancel'), buttons: [app.text('cancel'), app.text('sure')] });
    app.container.ui.dialogs[0].answer(1);
    await asked;
    expect(app.container.openWindows().at(-1)).toBe('student_site_reservation_win');
  });

  it('sends a booking tapped twice while in flight once, and a refused or unanswered booking may be sent again', async () => {
    const day = ownDay();
    const { app, page } = await openReservation(day);
    // Index 3 is 14:00-15:00, the first slot after the midday gap.
    page.toggle_slot(slotsOf(page, '101 室')[3]);
    const summary = await confirmBooking(app, page);
    const held = app.http.holdNext(booking_site);
    const first = summary.submit();
    // The first request is now at the server with its reply held back, so the second tap falls
    // into the time when the summary is still sending.
    await held.arrived;
    await summary.submit();
    held.release();
    await first;
    expect(app.http.sentOf(booking_site)).toHaveLength(1);
    expect(await bookingsOn(day)).toHaveLength(1);

    // The same slot once more, from a second summary: the room is held by the first booking.
    app.container.clock.advance(1000);
    // A successful booking leaves the tick in place, so the same slot goes to the new summary
    // without being ticked again.
    const again = await confirmBooking(app, page);
    await again.submit();
    expect(app.toasts().at(-1)).toBe(app.text('predefined_fail'));
    // `sending` has to fall back after a refusal, or the next `submit` would be swallowed like a
    // double tap.
    expect(again.vm.sending).toBe(false);
    app.http.failNext(booking_site);
    await again.submit();
    expect(app.toasts().at(-1)).toBe(app.text('network_error'));
    // Without success no closing is scheduled, so the summary stays open for another try.
    expect(app.container.openWindows().at(-1)).toBe('booking_detail_win');
    expect(await bookingsOn(day)).toHaveLength(1);
  });
});

describe('the school filter', () => {
  async function openFilter(app: BookingApp, page: StudentSiteReservationFrame) {
    page.open_filter();
    await app.container.ready('site_school_room_win');
    await app.container.ready('site_school_room_win', 'site_school_room_frm');
    const filter = app.container.screen<SiteSchoolRoomFrame>('site_school_room_win', 'site_school_room_frm').page;
    await filter.loaded;
    return filter;
  }

  it('opens on the shown school, narrows by name, and reloads the reservation with the chosen one, keeping its ticks', async () => {
    const { app, page } = await openReservation(ownDay());
    const { central, shaTin } = await ids();
    page.toggle_slot(page.vm.data[0].data[0]);
    const filter = await openFilter(app, page);
    // The filter asks for its list with the school the page currently shows, which is how it opens
    // with that one chosen.
    expect(app.http.sentOf(get_booking_site_reservation)).toEqual([expect.objectContaining({ school_id: String(central.id) })]);
    expect(app.container.ui.progress).toBeUndefined();
    expect(filter.vm.ready).toBe(true);
    expect(filter.chosen_name.value).toBe(central.name_cn);

    filter.toggle_list();
    filter.vm.key_word = '沙田';
    expect(filter.filtered_list.value.map((school) => school.name_cn)).toEqual([shaTin.name_cn]);
    filter.choose(filter.filtered_list.value[0].uid);
    expect(filter.vm.list_open).toBe(false);
    // Opening the list again after a choice starts with an empty search word, so all schools can
    // be seen again.
    filter.toggle_list();
    expect(filter.vm.key_word).toBe('');

    filter.sub();
    expect(app.container.openWindows().at(-1)).toBe('student_site_reservation_win');
    // `sub` gives no promise to await; the page reloads on its own afterwards, so the new rooms
    // are polled for.
    await vi.waitFor(() => expect(page.vm.data.map((group) => group.room_name)).toEqual(['201 室', '202 室']));
    expect(page.vm).toMatchObject({ school_id: shaTin.id, school_name: shaTin.name_cn });
    // The tick still belongs to a room of the former school; the next test shows what becomes of
    // it.
    expect(page.vm.booking).toHaveLength(1);
  });

  it('a slot ticked before a change of school is refused by the server, which books no room of another school', async () => {
    const day = ownDay();
    const { app, page } = await openReservation(day);
    const { shaTin } = await ids();
    page.toggle_slot(slotsOf(page, '101 室')[0]);
    const filter = await openFilter(app, page);
    filter.choose(shaTin.id);
    filter.sub();
    await vi.waitFor(() => expect(page.vm.data.map((group) => group.room_name)).toEqual(['201 室', '202 室']));
    const summary = await confirmBooking(app, page);
    // The summary now pairs the new school with a slot of the old one. The page lets this through,
    // and it is the server that refuses it.
    expect(app.container.screen('booking_detail_win', 'booking_detail_frm').pageParam).toMatchObject({ school_id: shaTin.id });
    await summary.submit();
    expect(app.toasts().at(-1)).toBe(app.text('predefined_fail'));
    expect(await bookingsOn(day)).toEqual([]);
  });

  it('stays hidden without the schools, and its `sure` then sends no school, for which the server shows the course’s', async () => {
    const { app, page } = await openReservation(ownDay());
    const { central } = await ids();
    // Clears the school the page learned on opening, so that the filter has none to fall back on
    // when its list fails to load.
    page.vm.school_id = 0;
    app.http.failNext(get_booking_site_reservation);
    const filter = await openFilter(app, page);
    expect(filter.vm.ready).toBe(false);
    filter.sub();
    // An empty text is sent here, unlike the 0 of the opening request; the server answers both
    // with the course's school.
    await vi.waitFor(() => expect(app.http.sentOf(get_schedule_fixed).at(-1)).toMatchObject({ school_id: '' }));
    await vi.waitFor(() => expect(page.vm.school_name).toBe(central.name_cn));
  });
});
