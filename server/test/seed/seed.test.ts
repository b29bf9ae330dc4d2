/*
 * Starts one test server with the demo organization and reads its database directly, checking that
 * the seeded rows agree with each other and with today's date. The server and the database handle
 * are opened once and shared, so a case that changed rows would affect those after it; the one
 * that seeds again expects unchanged counts. The two lesson cases share one query and divide its
 * rows at fourteen days from today. The last group needs no database and tests the password
 * functions alone.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { DEMO_ACCOUNTS, seedDemoOrganization } from '../../src/seed/demo.js';
import { mergeLangFiles, readLangFiles } from '../../src/seed/lang.js';
import { hashPassword, verifyPassword } from '../../src/tenant/accounts/passwords.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { addDays, dayOf, weekdayOf } from '../../../shared/days.js';

let server: TestServer;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  server = await startTestServer();
  db = await server.tenantDb();
});

// The optional call covers a failed start: `server` is then still undefined, and closing it would
// add a second error.
afterAll(() => server?.close());

/**
 * Gives days as text, which the cases below compare with < and <=; a negative offset lies in the
 * past.
 */
function localDay(offset: number): string {
  return addDays(dayOf(new Date()), offset);
}

/** The days of the week (0 Sunday) each demo course meets on; other lessons may be added beside them. */
const MEETING_WEEKDAYS: Record<string, number[]> = { C101: [1, 3, 6], C102: [2, 4], P201: [0, 5] };

describe('the demo organization', () => {
  it('has an account of every role, with parent links and student and teacher records', async () => {
    const users = await db.selectFrom('user').select(['id', 'username', 'role', 'admin_school_id']).orderBy('id').execute();
    // Comparing sets fails on a role that no account has as well as on an unknown one.
    expect(new Set(users.map((user) => user.role))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(users[0]).toMatchObject({ id: 1, role: 1, admin_school_id: null });
    const firstSchool = await db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Comparing with a list of one also demands that exactly one account has role 5.
    expect(users.filter((user) => user.role === 5).map((user) => user.admin_school_id)).toEqual([firstSchool.id]);

    // sort() without a comparator orders ids as text, 10 before 9. The record lists below are
    // sorted the same way, so equal sets of ids still line up.
    const byRole = (role: number) => users.filter((user) => user.role === role).map((user) => user.id).sort();
    const students = await db.selectFrom('student').select('user_id').execute();
    const teachers = await db.selectFrom('teacher').select('user_id').execute();
    // Equal lists rule out a student account without a record, a record for another role and a
    // second record for the same user.
    expect(students.map((s) => s.user_id).sort()).toEqual(byRole(4));
    expect(teachers.map((t) => t.user_id).sort()).toEqual(byRole(2));

    const links = await db.selectFrom('parent_child').select(['parent_user_id', 'child_user_id']).execute();
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(byRole(3)).toContain(link.parent_user_id);
      expect(byRole(4)).toContain(link.child_user_id);
    }
    // With more students than links, at least one student has no linked parent.
    expect(byRole(4).length).toBeGreaterThan(links.length);
  });

  it('stores every password only as a hash that verifies', async () => {
    for (const account of Object.values(DEMO_ACCOUNTS)) {
      const user = await db.selectFrom('user').selectAll().where('username', '=', account.username).executeTakeFirstOrThrow();
      expect(user).toMatchObject({ role: account.role, mobile: account.mobile });
      // Looks through every column as text, so a password copied into some other field would be
      // found too.
      expect(Object.values(user).map(String).some((value) => value.includes(account.password))).toBe(false);
      expect(user.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(await verifyPassword(account.password, user.password_hash)).toBe(true);
      // One added character must fail, which shows that the success above depends on the password.
      expect(await verifyPassword(`${account.password}x`, user.password_hash)).toBe(false);
    }
  });

  /** The demo's own lessons: those that the reviewed orders' enrolments hold places in are left out. */
  function demoLessons() {
    // Uses "not exists" where a join would repeat a lesson for each of its places. One place from
    // an enrolment with an order line is enough to leave the lesson out; a lesson without places
    // stays in.
    return db
      .selectFrom('schedule')
      .innerJoin('course', 'course.id', 'schedule.course_id')
      .select(['schedule.id', 'schedule.date', 'course.code', 'course.course_type'])
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('student_schedule')
              .innerJoin('student_course', 'student_course.id', 'student_schedule.student_course_id')
              .select('student_schedule.id')
              .whereRef('student_schedule.schedule_id', '=', 'schedule.id')
              .where('student_course.order_detail_id', 'is not', null),
          ),
        ),
      )
      .execute();
  }

  it('has a month of lessons around today, several a week for each course, with places for the enrolled students', async () => {
    // Only the upper end is filtered. The lower end is asserted below, so a lesson older than
    // fourteen days fails the case and is not silently dropped.
    const lessons = (await demoLessons()).filter((lesson) => lesson.date <= localDay(14));
    const courses = new Set(lessons.map((lesson) => lesson.code));
    expect(new Set(lessons.map((lesson) => lesson.course_type))).toEqual(new Set([1, 2]));
    for (const code of courses) {
      const dates = lessons.filter((lesson) => lesson.code === code).map((lesson) => lesson.date);
      expect(dates.every((date) => date >= localDay(-14)), code).toBe(true);
      // Days -6 to 0 and then 1 to 7 are two spans of seven days, with today in the first. Any
      // such span holds each weekday once, so C102, which meets on two weekdays, reaches exactly
      // the two required.
      expect(dates.filter((date) => date >= localDay(-6) && date <= localDay(0)).length, code).toBeGreaterThanOrEqual(2);
      expect(dates.filter((date) => date > localDay(0) && date <= localDay(7)).length, code).toBeGreaterThanOrEqual(2);
    }
    expect(courses).toEqual(new Set(Object.keys(MEETING_WEEKDAYS)));
    // 29 days: i = 0 gives day -14, i = 14 today and i = 28 day 14.
    const window = Array.from({ length: 29 }, (_, i) => localDay(i - 14));
    for (const [code, weekdays] of Object.entries(MEETING_WEEKDAYS)) {
      const dates = lessons.filter((lesson) => lesson.code === code).map((lesson) => lesson.date);
      // Every expected day must be there, while additional lessons are allowed.
      expect(dates, code).toEqual(expect.arrayContaining(window.filter((day) => weekdays.includes(weekdayOf(day)))));
    }

    // The join asks for the enrolment's id and for the lesson's course together. A place whose
    // enrolment is absent, or belongs to another course, therefore comes out with a null id and is
    // listed.
    const placesWithoutEnrolment = await db
      .selectFrom('student_schedule')
      .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
      .leftJoin('student_course', (join) =>
        join.onRef('student_course.id', '=', 'student_schedule.student_course_id').onRef('student_course.course_id', '=', 'schedule.course_id'),
      )
      .select('student_schedule.id')
      .where('student_course.id', 'is', null)
      .execute();
    expect(placesWithoutEnrolment).toEqual([]);
    const places = await db.selectFrom('student_schedule').select('schedule_id').execute();
    const counted = new Set(lessons.map((lesson) => lesson.id));
    // Places in left-out or later lessons are dropped first; the distinct lessons that remain must
    // number as many as the lessons themselves, so each has at least one place.
    expect(new Set(places.map((place) => place.schedule_id).filter((id) => counted.has(id))).size).toBe(lessons.length);
  });

  it('goes on with the class courses’ weekly lessons for twelve weeks, nobody holding a place in those after the month', async () => {
    // Strictly after day 14, so no lesson falls into both this case and the one above.
    const ahead = (await demoLessons()).filter((lesson) => lesson.date > localDay(14));
    expect(new Set(ahead.map((lesson) => lesson.course_type))).toEqual(new Set([1]));
    // Days 15 to 84, and 84 days from today are the twelve weeks. These 70 days are ten whole
    // weeks, so C101 with three weekdays has 30 lessons and C102 with two has 20, whatever day
    // today is.
    const following = Array.from({ length: 70 }, (_, i) => localDay(15 + i));
    for (const code of ['C101', 'C102']) {
      const dates = ahead.filter((lesson) => lesson.code === code).map((lesson) => lesson.date);
      // Unlike the check of the month, this one is exact: an additional or doubled lesson fails as
      // well.
      expect(dates, code).toEqual(following.filter((day) => MEETING_WEEKDAYS[code].includes(weekdayOf(day))));
    }
    // The checks above have already shown that `ahead` has rows; PostgreSQL does not accept an
    // empty "in" list.
    const taken = await db.selectFrom('student_schedule').select('id').where('schedule_id', 'in', ahead.map((lesson) => lesson.id)).execute();
    expect(taken).toEqual([]);
  });

  it('has the settings rows, cart lines and the language table of every language file', async () => {
    const settings = await db.selectFrom('setting').select(['pcode', 'value']).orderBy('id').execute();
    expect(settings.filter((row) => row.pcode === 'home_pic')).toHaveLength(2);
    expect(settings).toContainEqual({ pcode: 'local_currency', value: 'HK$' });
    expect(settings.map((row) => row.pcode)).toEqual(expect.arrayContaining(['home_bottom', 'aboutme', 'contactme']));

    const cart = await db.selectFrom('cart').innerJoin('user', 'user.id', 'cart.user_id').select('user.role').execute();
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(cart.length).toBeGreaterThan(0);
    expect(cart.every((line) => line.role === 4)).toBe(true);

    const lang = await db.selectFrom('lang').select(['code', 'name_hk', 'name_cn', 'name_en']).orderBy('id').execute();
    // Rows are read by id and compared in order, so the table must also keep the sequence of the
    // merged files.
    expect(lang).toEqual(mergeLangFiles(readLangFiles()));
  });

  it('is loaded only into an empty database', async () => {
    const count = async () => {
      const tables = ['user', 'schedule', 'student_schedule', 'cart', 'setting', 'lang'] as const;
      // The PostgreSQL driver returns a count as text; Number makes the counts alike on every
      // database.
      return Promise.all(tables.map(async (table) => Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)));
    };
    const before = await count();
    // The server has already seeded this database, so the second run must finish without an error
    // and add no rows.
    await seedDemoOrganization(db);
    expect(await count()).toEqual(before);
  });
});

describe('password hashes', () => {
  it('are salted, and a malformed or tampered hash never verifies', async () => {
    const [first, second] = await Promise.all([hashPassword('secret'), hashPassword('secret')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('secret', second)).toBe(true);
    const parts = first.split('$');
    // A hash has six parts divided by "$". Most entries spoil one thing in an otherwise genuine
    // hash: a part cut off, another scheme name, a changed first number or a replaced last part.
    const tampered = [
      '',
      'secret',
      parts.slice(0, 5).join('$'),
      ['bcrypt', ...parts.slice(1)].join('$'),
      [parts[0], String(2 ** 30), ...parts.slice(2)].join('$'),
      [parts[0], '1000', ...parts.slice(2)].join('$'),
      [...parts.slice(0, 5), Buffer.alloc(32).toString('base64')].join('$'),
      [...parts.slice(0, 5), 'c2hvcnQ='].join('$'),
    ];
    // The answer has to be false; a rejected promise would fail the case too, so bad input may not
    // make the check throw.
    for (const hash of tampered) expect(await verifyPassword('secret', hash), hash).toBe(false);
  });
});
