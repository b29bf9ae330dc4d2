/*
 * Checks how attendance is marked: what a teacher sees of a lesson, what a save stores, how it
 * moves the students' lesson and leave balances, and how an exemption changes that. A test
 * typically adds a lesson, reads the balances, sends rows built by `row` through `save` or `free`,
 * and reads places and balances again. Server and database are shared, so balances are mostly
 * compared with a reading taken beforehand, and a test that alters a setting or a balance directly
 * puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendanceContract } from '../../../shared/contract/lessons-attendance.js';
import { checkInContract } from '../../../shared/contract/lessons-checkin.js';
import { addLesson, balance, dayFromToday, placeRow, setBalance, type AddedLesson } from './fixtures.js';
import { startLessonsServer, type LessonsServer } from './lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

/**
 * The six marks of a row. In the table the check-ins, leave and absence share the column
 * `checkin`, as 1 for `check_in`, 2 for `repair_check_in`, 3 for `leave` and 4 for `absent`;
 * `checkout` holds 1 for `check_out` and 2 for `repair_check_out`.
 */
type Flag = 'check_in' | 'check_out' | 'leave' | 'repair_check_in' | 'repair_check_out' | 'absent';

/** A row as the screen sends it back: whole, with whatever else it loaded. */
function row(uid: string | number, ...flags: Flag[]) {
  // All six flags are sent, those not named as false, so a row built without flags clears the mark
  // stored before.
  const check = Object.fromEntries(['check_in', 'check_out', 'leave', 'repair_check_in', 'repair_check_out', 'absent'].map((f) => [f, flags.includes(f as Flag)]));
  // The 99 lessons match no balance used here. If the server took the balance from the row, the
  // comparisons after a save would show it.
  return { uid, name_cn: 'x', isteacher: 0, check: { ...check, is_avoid: '', lesson_status: { remain_lesson: 99 }, paystatus: 0 } };
}

/**
 * Returns the whole answer, because refusals come in two forms: a broken rule gives a body with
 * `status` 0 and an `error`, while a caller without rights to the lesson gets 403 and a list with
 * rows that do not belong gets 400.
 */
function save(username: string, scheduleId: number, rows: unknown[]) {
  return s.as(username, { method: attendanceContract.teacher.update_student_schedule.name, uid: 'fsdfsdfsdf', sub_data: JSON.stringify(rows), schedule_id: scheduleId });
}

/**
 * Type 1 exempts the students in the rows and type 0 takes the exemption back. A refusal by rule
 * shows as `code` 0 in the body, where `save` has `status`.
 */
function free(username: string, scheduleId: number, rows: unknown[], type: 0 | 1) {
  return s.as(username, { method: attendanceContract.teacher.free.name, check_data: JSON.stringify(rows), type, schedule_id: scheduleId });
}

const CLASS = ['amy', 'ben', 'carl'] as const;

/**
 * Adds a new lesson at each call, so marks of one test do not show in another; the balances belong
 * to the package and do carry over. The default is today, a day on which teachers may mark.
 * `places` in the result maps each name to the id of the student's row in the lesson.
 */
async function classLesson(dayOffset = 0): Promise<AddedLesson> {
  return addLesson(s, { course: 'C101', dayOffset, students: CLASS });
}

/**
 * Balances by student name, so that a single `toEqual` can show that nobody's package moved.
 */
async function balances() {
  return Object.fromEntries(await Promise.all(CLASS.map(async (name) => [name, await balance(s, name, 'C101')] as const)));
}

describe('teacher.get_setting', () => {
  it('answers the check date from the organization’s setting and the lesson record', async () => {
    const { scheduleId } = await classLesson();
    const reply = (await s.as('chan', { method: attendanceContract.teacher.get_setting.name, schedule_id: scheduleId })).body;
    expect(reply).toMatchObject({ can_check_date: dayFromToday(-7), course_type: 1, schedule_info: { uid: scheduleId, school_id: expect.any(Number) } });
    // Changed in the table while the server runs: the next request must already use it, which
    // moves the earliest day from 7 days back to 2.
    await s.db.updateTable('setting').set({ value: '2' }).where('pcode', '=', 'check_date_days').execute();
    expect((await s.as('chan', { method: attendanceContract.teacher.get_setting.name, schedule_id: scheduleId })).body.can_check_date).toBe(dayFromToday(-2));
    // Puts back the 7 days that the check-date test further down counts on.
    await s.db.updateTable('setting').set({ value: '7' }).where('pcode', '=', 'check_date_days').execute();
  });

  it('is refused to another teacher', async () => {
    const { scheduleId } = await classLesson();
    expect((await s.as('lee', { method: attendanceContract.teacher.get_setting.name, schedule_id: scheduleId })).status).toBe(403);
  });
});

describe('teacher.get_course_student_list', () => {
  it('lists the tutor under a key of its own, then the students still in the lesson', async () => {
    const lesson = await classLesson();
    // Status 5 takes a student out of the lesson while the row itself stays, so the list has to
    // filter by it.
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.carl).execute();
    const rows = (await s.as('chan', { method: attendanceContract.teacher.get_course_student_list.name, uid: 'fsdfsdfsdf', lang: 'zh_hk', schedule_id: lesson.scheduleId })).body;
    // The tutor's key is `t` followed by the teacher's id, which cannot clash with the students'
    // numeric place ids. Keys come back as strings, hence the `String` calls.
    expect(rows.map((r: { uid: string }) => r.uid)).toEqual([`t${s.ids.teacherIds.chan}`, String(lesson.places.amy), String(lesson.places.ben)]);
    expect(rows[0]).toMatchObject({ name_cn: '陈美玲', isteacher: 1 });
    // The 20 lessons and 3 leaves are amy's starting balance. They hold because no earlier test
    // here saves a mark; a save placed before this test would change them.
    expect(rows[1]).toMatchObject({
      name_cn: '黄安美',
      isteacher: 0,
      check: { check_in: false, leave: false, is_avoid: '', lesson_status: { remain_lesson: 20, apply_leave: 3 }, paystatus: 1 },
    });
  });
});

describe('teacher.update_student_schedule', () => {
  it('stores check-in, leave and absence, moves each balance once, and saves the lesson', async () => {
    const { scheduleId, places } = await classLesson();
    const before = await balances();
    // One student for each effect: a check-in takes a lesson, leave uses up one leave, and an
    // absence moves neither.
    const rows = [row(places.amy, 'check_in', 'check_out'), row(places.ben, 'leave'), row(places.carl, 'absent')];
    const first = await save('chan', scheduleId, rows);
    expect(first.body.status).toBe(1);
    expect(first.body.student_schedule_list).toHaveLength(3);
    expect(await placeRow(s, places.amy)).toMatchObject({ checkin: 1, checkout: 1 });
    expect(await placeRow(s, places.ben)).toMatchObject({ checkin: 3, checkout: null });
    expect(await placeRow(s, places.carl)).toMatchObject({ checkin: 4 });
    const after = await balances();
    expect(after.amy.remain_lesson).toBe(before.amy.remain_lesson - 1);
    expect(after.ben).toEqual({ ...before.ben, used_leave: before.ben.used_leave + 1 });
    expect(after.carl).toEqual(before.carl);
    // Saving marks also stamps the lesson itself, which is what counts it as saved.
    expect((await s.db.selectFrom('schedule').select('checked_at').where('id', '=', scheduleId).executeTakeFirstOrThrow()).checked_at).not.toBeNull();

    // The same rows once more. The reply lists only places whose marks changed, three the first
    // time and none now, and no balance may move again.
    const again = await save('chan', scheduleId, rows);
    expect(again.body).toEqual({ status: 1, student_schedule_list: [] });
    expect(await balances()).toEqual(after);
  });

  it('changes nothing for a save without rows: the lesson stays unsaved and can still be cancelled', async () => {
    const { scheduleId, places } = await classLesson();
    const before = await balances();
    // An empty list must not count as marking: a stamp in `checked_at` would make the lesson look
    // done with no student marked.
    expect((await save('chan', scheduleId, [])).body).toEqual({ status: 1, student_schedule_list: [] });
    expect((await s.db.selectFrom('schedule').select('checked_at').where('id', '=', scheduleId).executeTakeFirstOrThrow()).checked_at).toBeNull();
    expect((await placeRow(s, places.amy)).checkin).toBeNull();
    expect(await balances()).toEqual(before);
    expect((await s.as('chan', { method: checkInContract.teacher.cancel_schedule.name, schedule_id: scheduleId })).body).toEqual({ status: '1' });
  });

  it('moves balances by the difference when marks change', async () => {
    const { scheduleId, places } = await classLesson();
    const before = await balance(s, 'amy', 'C101');
    await save('chan', scheduleId, [row(places.amy, 'check_in')]);
    await save('chan', scheduleId, [row(places.amy, 'leave')]);
    // Going from check-in to leave gives the lesson back and uses one leave. Each expectation
    // starts from `before`, so it states the total effect and not that of the last step.
    expect(await balance(s, 'amy', 'C101')).toEqual({ ...before, used_leave: before.used_leave + 1 });
    await save('chan', scheduleId, [row(places.amy, 'repair_check_in', 'repair_check_out')]);
    // A repaired check-in costs one lesson like an ordinary one, and the leave used a step earlier
    // is returned.
    expect(await balance(s, 'amy', 'C101')).toEqual({ ...before, remain_lesson: before.remain_lesson - 1 });
    expect(await placeRow(s, places.amy)).toMatchObject({ checkin: 2, checkout: 2 });
    // A row without flags clears the mark, so whatever the earlier saves took has to be back.
    await save('chan', scheduleId, [row(places.amy)]);
    expect(await balance(s, 'amy', 'C101')).toEqual(before);
  });

  it('reads back what it stored as the six flags', async () => {
    const { scheduleId, places } = await classLesson();
    // Mixes a repaired check-in with an ordinary check-out, which is allowed, and sends the
    // tutor's own mark in the same list under the key with `t`.
    await save('chan', scheduleId, [row(places.amy, 'repair_check_in', 'check_out'), row(`t${s.ids.teacherIds.chan}`, 'check_in')]);
    const rows = (await s.as('chan', { method: attendanceContract.teacher.get_course_student_list.name, schedule_id: scheduleId })).body;
    // The tutor comes first in the list, so `rows[0]` is chan and `rows[1]` is amy.
    expect(rows[0].check).toMatchObject({ check_in: true, check_out: false });
    expect(rows[1].check).toMatchObject({ check_in: false, repair_check_in: true, check_out: true, repair_check_out: false, leave: false, absent: false });
  });

  it('reads only the key and the six marks: an exemption sent in a row changes nothing', async () => {
    const { scheduleId, places } = await classLesson();
    const before = await balance(s, 'amy', 'C101');
    const sent = row(places.amy, 'check_in');
    // Uses the value by which the student list itself reports an exemption. Only `free` may grant
    // one, so the lesson must be taken all the same.
    await save('chan', scheduleId, [{ ...sent, check: { ...sent.check, is_avoid: '1' } }]);
    expect((await placeRow(s, places.amy)).is_avoid).toBe(0);
    expect((await balance(s, 'amy', 'C101')).remain_lesson).toBe(before.remain_lesson - 1);
  });

  // Each set contradicts itself: two answers to whether the student came, two check-outs, or a
  // check-out with no check-in before it.
  it.each([
    ['check-in and leave together', ['check_in', 'leave']],
    ['two check-ins', ['check_in', 'repair_check_in']],
    ['both check-outs', ['check_in', 'check_out', 'repair_check_out']],
    ['a check-out without check-in', ['check_out']],
    ['absent and leave', ['absent', 'leave']],
  ] as Array<[string, Flag[]]>)('refuses the whole save for %s', async (_case, flags) => {
    const { scheduleId, places } = await classLesson();
    const before = await balances();
    // amy's row is valid and comes first, yet must not be stored either: one bad row leaves the
    // whole list unwritten.
    const reply = await save('chan', scheduleId, [row(places.amy, 'check_in'), row(places.ben, ...flags)]);
    expect(reply.body).toMatchObject({ status: 0, error: 'contradicting_marks' });
    expect((await placeRow(s, places.amy)).checkin).toBeNull();
    expect(await balances()).toEqual(before);
  });

  it('refuses marks on a lesson after today, and teachers’ marks before the check date', async () => {
    const future = await classLesson(1);
    // Sent by the administrator, whom the check date does not bind, so the refusal can only come
    // from the lesson being tomorrow.
    expect((await save('admin', future.scheduleId, [row(future.places.amy, 'check_in')])).body).toMatchObject({ status: 0, error: 'future_lesson' });
    // With 7 days allowed, a lesson 8 days back is one day too old for a teacher, though the
    // administrator may still mark it; 7 days back is the last day on which a teacher can.
    const old = await classLesson(-8);
    expect((await save('chan', old.scheduleId, [row(old.places.amy, 'check_in')])).body).toMatchObject({ status: 0, error: 'before_check_date' });
    expect((await placeRow(s, old.places.amy)).checkin).toBeNull();
    expect((await save('admin', old.scheduleId, [row(old.places.amy, 'check_in')])).body.status).toBe(1);
    const edge = await classLesson(-7);
    expect((await save('chan', edge.scheduleId, [row(edge.places.amy, 'check_in')])).body.status).toBe(1);
  });

  it('refuses a teacher marking another teacher’s lesson, and the administrator of another school', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'C102', dayOffset: 0, students: ['ben'] });
    expect((await save('chan', scheduleId, [row(places.ben, 'check_in')])).status).toBe(403);
    expect((await save('manager', scheduleId, [row(places.ben, 'check_in')])).status).toBe(403);
    expect((await save('amy', scheduleId, [row(places.ben, 'check_in')])).status).toBe(403);
    expect((await placeRow(s, places.ben)).checkin).toBeNull();
  });

  it('refuses rows of students not in the lesson, with nothing written', async () => {
    const lesson = await classLesson();
    const other = await classLesson();
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.carl).execute();
    // Four keys that do not belong: a place in another lesson, a place of this lesson with status
    // 5, a key that is no id, and the tutor key of a teacher who does not give this lesson.
    for (const stranger of [other.places.amy, lesson.places.carl, 'x1', `t${s.ids.teacherIds.lee}`]) {
      const reply = await save('chan', lesson.scheduleId, [row(lesson.places.amy, 'check_in'), row(stranger, 'check_in')]);
      expect(reply.status, String(stranger)).toBe(400);
    }
    expect((await placeRow(s, lesson.places.amy)).checkin).toBeNull();
    expect((await placeRow(s, other.places.amy)).checkin).toBeNull();
  });

  it('refuses a row sent twice and a malformed list', async () => {
    const { scheduleId, places } = await classLesson();
    // With two rows for one student, the order of the list would decide which mark is kept.
    expect((await save('chan', scheduleId, [row(places.amy, 'check_in'), row(places.amy, 'leave')])).status).toBe(400);
    // Calls the method directly because `save` encodes its rows and could not send broken JSON.
    expect((await s.as('chan', { method: attendanceContract.teacher.update_student_schedule.name, sub_data: '[{', schedule_id: scheduleId })).status).toBe(400);
  });

  it('refuses the whole save when a package has no lessons or no leave left', async () => {
    const { scheduleId, places } = await classLesson();
    // Kept whole so that `finally` can write it back even when an expectation fails; the package
    // is shared with the other tests.
    const before = await balance(s, 'carl', 'C101');
    await setBalance(s, 'carl', 'C101', { remain_lesson: 0, apply_leave: 0 });
    try {
      // carl's empty package has to stop amy's check-in as well, which the check of her place
      // below confirms.
      const present = await save('chan', scheduleId, [row(places.amy, 'check_in'), row(places.carl, 'check_in')]);
      expect(present.body).toMatchObject({ status: 0, error: 'no_lessons_left' });
      expect((await save('chan', scheduleId, [row(places.carl, 'leave')])).body).toMatchObject({ status: 0, error: 'no_leave_left' });
      expect((await placeRow(s, places.amy)).checkin).toBeNull();
      // An absence takes neither a lesson nor a leave, so it can be saved with an empty package.
      expect((await save('chan', scheduleId, [row(places.carl, 'absent')])).body.status).toBe(1);
    } finally {
      await setBalance(s, 'carl', 'C101', before);
    }
  });
});

describe('teacher.free', () => {
  it('exempts a student, giving back a lesson already taken, and takes the exemption back', async () => {
    const { scheduleId, places } = await classLesson();
    const before = await balance(s, 'amy', 'C101');
    // The check-in takes one lesson. The exemption that follows gives it back, so the balance
    // equals `before` again.
    await save('chan', scheduleId, [row(places.amy, 'check_in')]);
    expect((await free('chan', scheduleId, [row(places.amy, 'check_in')], 1)).body).toEqual({ code: 1 });
    expect(await balance(s, 'amy', 'C101')).toEqual(before);
    // Exempting the same student twice must not give the lesson back a second time.
    expect((await free('chan', scheduleId, [row(places.amy, 'check_in')], 1)).body).toEqual({ code: 1 });
    expect(await balance(s, 'amy', 'C101')).toEqual(before);
    const rows = (await s.as('chan', { method: attendanceContract.teacher.get_course_student_list.name, schedule_id: scheduleId })).body;
    // The list shows an exemption as the text `1` and its absence as an empty string, whereas the
    // table holds numbers.
    expect(rows[1].check.is_avoid).toBe('1');
    // The stored check-in outlives the exemption: this row carries no flag, yet taking the
    // exemption back charges the lesson again, one below the start.
    await free('chan', scheduleId, [row(places.amy)], 0);
    expect((await balance(s, 'amy', 'C101')).remain_lesson).toBe(before.remain_lesson - 1);
  });

  it('refuses the tutor’s row and works on lessons of any day', async () => {
    const { scheduleId, places } = await classLesson(-30);
    // The tutor's row makes the whole request fail, amy's row beside it included. Thirty days back
    // is well before the check date, which limits a teacher's `save` but not this method.
    expect((await free('chan', scheduleId, [row(`t${s.ids.teacherIds.chan}`), row(places.amy)], 1)).body).toMatchObject({ code: 0, error: 'unselect_tutor' });
    expect((await placeRow(s, places.amy)).is_avoid).toBe(0);
    expect((await free('chan', scheduleId, [row(places.amy)], 1)).body).toEqual({ code: 1 });
  });

  it('needs the lesson named and its own places', async () => {
    const { scheduleId, places } = await classLesson();
    const other = await classLesson();
    // Sent directly, because `free` would add the `schedule_id` that has to be absent here.
    expect((await s.as('chan', { method: attendanceContract.teacher.free.name, check_data: JSON.stringify([row(places.amy)]), type: 1 })).status).toBe(400);
    // The other place is refused although chan gives that lesson too: a place counts only within
    // the lesson named.
    expect((await free('chan', scheduleId, [row(other.places.amy)], 1)).status).toBe(400);
    expect((await free('lee', scheduleId, [row(places.amy)], 1)).status).toBe(403);
  });
});
