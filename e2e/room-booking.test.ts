/*
 * Follows one room booking from the student's tap to the administrator's refusal, in two browser
 * pages against one server. Free hours are looked up in the database first, so the road does not
 * depend on which rooms the demo's lessons hold. The student ticks two slots and submits, and the
 * booking's row is checked; the administrator then refuses that same booking. At the end the row's
 * status and the student's notice must agree with the refusal.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../shared/days.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { openAsItsOpener, openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  await run?.close();
});

const TEXT_CODES = ['booking_now', 'nextDay', 'submit', 'predefined_success', 'please_wait_review', 'booking_audit', 'audited', 'autid', 'nopass', 'nopassaudit', 'sure'] as const;

/** The demo's bookings hold rooms in the coming four days. */
const DAYS_AHEAD = 6;

/**
 * Tried in this order; the second room matters only when none of the slot pairs is free in the
 * first.
 */
const CENTRAL_ROOMS = ['Room 101', 'Room 102'] as const;
/** Two hours of contiguous slots that every room offers every day. */
const SLOT_PAIRS = [
  ['09:00', '10:00', '11:00'],
  ['10:00', '11:00', '12:00'],
  ['14:00', '15:00', '16:00'],
] as const;

/**
 * Two different ids of the same student are returned: the reservation window is opened with the
 * one from `student`, while bookings and notices are stored under the one from `user`.
 */
async function amysPrivateCourse() {
  const amy = await db.selectFrom('student').innerJoin('user', 'user.id', 'student.user_id').select(['student.id', 'user.id as user_id']).where('user.username', '=', 'amy').executeTakeFirstOrThrow();
  const course = await db.selectFrom('course').select('id').where('code', '=', 'P201').executeTakeFirstOrThrow();
  return { studentId: amy.id, userId: amy.user_id, courseId: course.id };
}

/** A Central room with two contiguous slots on the day that no lesson or booking of the demo holds. */
async function freeHours(day: string) {
  for (const nameEn of CENTRAL_ROOMS) {
    const room = await db.selectFrom('room').select(['id', 'name_cn']).where('name_en', '=', nameEn).executeTakeFirstOrThrow();
    for (const [start, middle, end] of SLOT_PAIRS) {
      // Two spans overlap when each starts before the other ends. For 10:00 to 12:00 a lesson from
      // 09:00 to 10:00 does not count, since its end is not after 10:00, but one from 11:00 to
      // 13:00 does. The times are compared as text, which works because hours have two digits.
      // Cancelled lessons leave the room free.
      const lesson = await db
        .selectFrom('schedule')
        .select('id')
        .where('room_id', '=', room.id)
        .where('date', '=', day)
        .where('cancelled', '=', 0)
        .where('start', '<', end)
        .where('end', '>', start)
        .executeTakeFirst();
      // Bookings are tested for the same overlap but whatever their status, so a refused one also
      // rules the hours out.
      const booking = await db.selectFrom('booking').select('id').where('room_id', '=', room.id).where('date', '=', day).where('start', '<', end).where('end', '>', start).executeTakeFirst();
      // The pair 09:00, 10:00, 11:00 gives the slots 09:00-10:00 and 10:00-11:00 for the
      // checkboxes, and 09:00 to 11:00 as the span the stored booking should have.
      if (!lesson && !booking) return { roomName: room.name_cn, first: `${start}-${middle}`, second: `${middle}-${end}`, start, end };
    }
  }
  // Ends the test with the day in the message, rather than letting it fail later at a checkbox
  // that cannot be ticked.
  throw new Error(`no free hours in the Central rooms on ${day}`);
}

/** The reservation's day text: year, month and day without leading zeros. */
function reservationDay(day: string): string {
  // Each part goes through a number, so a month written 03 becomes 3; the hyphens are put back
  // afterwards.
  return day.split('-').map(Number).join('-');
}

describe('room booking', () => {
  it('a student books two contiguous slots of one room, and an administrator refuses the booking', async () => {
    const { studentId, userId, courseId } = await amysPrivateCourse();
    const day = addDays(today(), DAYS_AHEAD);
    const hours = await freeHours(day);

    const student = await run.newPage();
    await signIn(student, run.server.origin, 'amy', 'amy123');
    const t = await phoneTexts(db, student, TEXT_CODES);
    // The student's course list, which opens the room reservation of a private course, is not in this build yet.
    await openAsItsOpener(student, 'student_site_reservation_win', { param: { student_id: studentId, course_id: courseId } });
    const reservation = windowLocator(student, 'student_site_reservation_win');
    // The window opens on today and moves one day per tap. Each day's text is awaited before the
    // next tap, so no tap falls into a change still under way, and after six rounds the booking
    // day is shown.
    for (let step = 1; step <= DAYS_AHEAD; step += 1) {
      await reservation.getByRole('button', { name: t.nextDay }).click();
      await expect.poll(() => reservation.locator('.day-shown').innerText()).toBe(reservationDay(addDays(today(), step)));
    }
    // Both rooms can offer the same hours, so the checkboxes are looked for only within the
    // section whose heading names the chosen room.
    const room = reservation.locator('section.room', { has: student.getByRole('heading', { name: hours.roomName }) });
    await room.getByRole('checkbox', { name: hours.first }).click();
    await room.getByRole('checkbox', { name: hours.second }).click();
    await expect(room.getByRole('checkbox', { checked: true }).count()).resolves.toBe(2);
    await settled(student);
    await run.screenshot(student, 'room-booking-ticked');

    await reservation.getByRole('button', { name: t.booking_now }).click();
    await student.locator('.van-dialog__confirm').click();
    await waitForWindow(student, 'booking_detail_win');
    const summary = windowLocator(student, 'booking_detail_win');
    // The summary lists the slots one by one, joined by a comma without a space, as in
    // 09:00-10:00,10:00-11:00.
    await expect.poll(() => summary.innerText()).toContain(`${reservationDay(day)} ${hours.first},${hours.second}`);
    await expect.poll(() => summary.innerText()).toContain(hours.roomName);
    await summary.getByRole('button', { name: t.submit }).click();
    await waitForToast(student, `${t.predefined_success}, ${t.please_wait_review}`);
    await expect.poll(async () => (await windowLocator(student, 'booking_detail_win').count()) === 0, { timeout: 5000 }).toBe(true);

    const booked = await db.selectFrom('booking').selectAll().where('date', '=', day).execute();
    // The two slots must have become a single row from the first start to the last end, waiting
    // with status 0. Comparing the whole list also shows that nothing else is booked on that day.
    expect(booked).toEqual([expect.objectContaining({ user_id: userId, start: hours.start, end: hours.end, status: 0 })]);

    const admin = await run.newPage();
    await signIn(admin, run.server.origin, 'admin', 'admin123');
    await openCourseEntry(admin, t.booking_audit);
    await waitForWindow(admin, 'booking_list_win');
    const list = windowLocator(admin, 'booking_list_win');
    // The administrator's list writes the day with its leading zeros and the hours as one span,
    // unlike the student's windows. Digits, hyphens and colons have no special meaning here, so
    // the text can go into the pattern unescaped.
    const entry = list.getByRole('button', { name: new RegExp(`${day} ${hours.start}-${hours.end}`) });
    await entry.click();
    await waitForWindow(admin, 'booking_audit_win');
    const audit = windowLocator(admin, 'booking_audit_win');
    await expect.poll(() => audit.innerText()).toContain(`${day} ${hours.start}-${hours.end}`);
    await settled(admin);
    await run.screenshot(admin, 'room-booking-audit');

    // The button's name is made of two texts set side by side without a space.
    await audit.getByRole('button', { name: `${t.autid}${t.nopass}` }).click();
    await expect.poll(() => admin.locator('.van-dialog').innerText()).toContain('确认审核不通过？');
    await admin.locator('.van-dialog__confirm').click();
    await waitForToast(admin, '审核成功');
    await expect.poll(async () => (await windowLocator(admin, 'booking_audit_win').count()) === 0, { timeout: 5000 }).toBe(true);

    // Once decided, the booking has to be looked for under the other tab.
    await list.getByRole('tab', { name: t.audited }).click();
    await expect(list.getByRole('button', { name: new RegExp(`${day} ${hours.start}-${hours.end}`) }).first().isVisible()).resolves.toBe(true);
    // Read by the id of the row found earlier, so it is the same booking that went from status 0
    // to 2.
    expect(await db.selectFrom('booking').select('status').where('id', '=', booked[0].id).executeTakeFirstOrThrow()).toEqual({ status: 2 });
    const notices = await db.selectFrom('notice').select('scene').where('user_id', '=', userId).where('record_id', '=', booked[0].id).execute();
    // Exactly one notice for this booking: a missing one fails the check, and so does a second.
    expect(notices).toEqual([{ scene: '71' }]);
  });
});
