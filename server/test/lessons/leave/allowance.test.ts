/*
 * Checks how leaves are counted against an enrolment. One test loads an older snapshot into a
 * database of its own, runs the remaining migrations and compares the resulting counters. The
 * others mark leave through a running server with save, and read the effect back with balance,
 * placeRow and attendanceRow. Those tests change Carl's shared enrolments, so they restore them in
 * finally blocks even when an assertion fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendanceContract } from '../../../../shared/contract/lessons-attendance.js';
import { dayScheduleContract } from '../../../../shared/contract/lessons-day.js';
import { openDatabase } from '../../../src/db/connect.js';
import { migrateToLatest } from '../../../src/db/migrate.js';
import { migrationsUpTo } from '../../../src/db/migrations/list.js';
import { tenantMigrations } from '../../../src/db/migrations/tenant.js';
import { readSnapshot } from '../../db/releases.js';
import { loadRows } from '../../db/table-rows.js';
import { addLesson, balance, enrolmentId, placeRow, setBalance } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

// When startup fails, s is still undefined; the optional chaining keeps the cleanup from adding a
// second error.
afterAll(() => s?.server.close());

describe('the leave allowance of a stored enrolment', () => {
  it('becomes the leaves left plus those its places took, which count as used', async () => {
    const release = '030_lessons_attendance';
    const rows = readSnapshot('tenant', release);
    // A second leave of Ben's class enrolment, on a place moved out since: it still took a leave.
    const moved = rows.student_schedule.find((place) => place.student_course_id === 2 && place.checkin === null)!;
    // Edits the snapshot row in memory before it is loaded, so the migrations meet it like any
    // other stored row.
    Object.assign(moved, { checkin: 3, charged_leave: 1, status: 5 });
    const handle = await openDatabase<any>(s.server.config, 'leave_allowance_upgrade');
    try {
      // The order matters: the old schema first, then its rows, then the later migrations. Rows
      // loaded after the last step would never be converted.
      await migrateToLatest(handle, migrationsUpTo(tenantMigrations, release));
      await loadRows(handle, rows);
      await migrateToLatest(handle, tenantMigrations);
      const enrolments = await handle.db.selectFrom('student_course').select(['id', 'apply_leave', 'used_leave', 'fee_type']).orderBy('id').execute();
      // Number lets a count that the snapshot holds as text compare equal to the migrated number.
      const stored = new Map(rows.student_course.map((row) => [row.id, Number(row.apply_leave)]));
      // Two places took a leave, so the allowance is the 3 still left plus those 2, which makes 5.
      expect(enrolments.find((row: { id: number }) => row.id === 2)).toEqual({ id: 2, apply_leave: 5, used_leave: 2, fee_type: 0 });
      // No leave was taken on the others, so what was left is the whole allowance and used_leave
      // starts at 0.
      for (const row of enrolments.filter((row: { id: number }) => row.id !== 2)) {
        expect(row, `enrolment ${row.id}`).toEqual({ id: row.id, apply_leave: stored.get(row.id), used_leave: 0, fee_type: 0 });
      }
    } finally {
      await handle.close();
    }
  });
});

/**
 * Sends a complete set of flags with the unnamed ones false, so saving check_in alone also takes
 * back an earlier leave.
 */
function save(username: string, scheduleId: number, placeId: number, flags: Record<string, boolean>) {
  const check = { check_in: false, check_out: false, leave: false, repair_check_in: false, repair_check_out: false, absent: false, ...flags };
  return s.as(username, {
    method: attendanceContract.teacher.update_student_schedule.name,
    sub_data: JSON.stringify([{ uid: placeId, check }]),
    schedule_id: scheduleId,
  });
}

/**
 * Asks as chan, so it suits lessons that chan teaches. The reply carries uid as text, hence the
 * String; a place not in the list gives undefined.
 */
async function attendanceRow(scheduleId: number, placeId: number) {
  const rows = (await s.as('chan', { method: attendanceContract.teacher.get_course_student_list.name, schedule_id: scheduleId })).body;
  return rows.find((row: { uid: string }) => row.uid === String(placeId));
}

describe('leave charged to an enrolment', () => {
  it('counts into used_leave up to the allowance, and the attendance screen shows what is left', async () => {
    const before = await balance(s, 'carl', 'C101');
    await setBalance(s, 'carl', 'C101', { apply_leave: 2, used_leave: 1 });
    try {
      const first = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['carl'] });
      // The screen shows what is left, not the allowance: 2 allowed less 1 used is 1.
      expect((await attendanceRow(first.scheduleId, first.places.carl)).check.lesson_status.apply_leave).toBe(1);
      expect((await save('chan', first.scheduleId, first.places.carl, { leave: true })).body.status).toBe(1);
      expect(await balance(s, 'carl', 'C101')).toMatchObject({ apply_leave: 2, used_leave: 2 });
      expect((await attendanceRow(first.scheduleId, first.places.carl)).check.lesson_status.apply_leave).toBe(0);

      const second = await addLesson(s, { course: 'C101', dayOffset: 2, students: ['carl'] });
      // Tries the other way to mark leave, from the day schedule, with the allowance used up at 2
      // of 2.
      const marked = await s.as('chan', { method: dayScheduleContract.admin.leave.name, ids: JSON.stringify([second.places.carl]), schedule_id: second.scheduleId, type: 1 });
      expect(marked.body).toMatchObject({ status: 0, error: 'no_leave_left' });
      // A refused leave must leave neither a mark on the place nor a change in the counters.
      expect((await placeRow(s, second.places.carl)).checkin).toBeNull();
      expect(await balance(s, 'carl', 'C101')).toMatchObject({ apply_leave: 2, used_leave: 2 });

      // Replacing the leave with a check-in gives the leave back, so used_leave falls from 2 to 1.
      expect((await save('chan', first.scheduleId, first.places.carl, { check_in: true })).body.status).toBe(1);
      expect(await balance(s, 'carl', 'C101')).toMatchObject({ apply_leave: 2, used_leave: 1 });
    } finally {
      await setBalance(s, 'carl', 'C101', before);
    }
  });

  it('takes nothing from an enrolment paid by the month', async () => {
    const lesson = await addLesson(s, { course: 'C102', dayOffset: 0, students: ['carl'] });
    await s.db.updateTable('student_course').set({ fee_type: 1 }).where('id', '=', await enrolmentId(s, 'carl', 'C102')).execute();
    const before = await balance(s, 'carl', 'C102');
    try {
      expect((await save('lee', lesson.scheduleId, lesson.places.carl, { leave: true })).body.status).toBe(1);
      // The leave itself is still recorded; only the charge is 0, so undoing this mark has no
      // leave to give back.
      expect(await placeRow(s, lesson.places.carl)).toMatchObject({ checkin: 3, charged_leave: 0 });
      expect(await balance(s, 'carl', 'C102')).toEqual(before);
    } finally {
      // Carl's enrolment outlives this test, and a fee type left at 1 would stop later leaves in
      // C102 from being charged.
      await s.db.updateTable('student_course').set({ fee_type: 0 }).where('id', '=', await enrolmentId(s, 'carl', 'C102')).execute();
    }
  });
});
