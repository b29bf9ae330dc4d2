/*
 * Checks how course packages are counted, split into cards and shown on the packages tab. The
 * first tests pass hand-made rows to the plain functions; the later ones open the tab as different
 * users against the test server. The page keeps class courses in c and other courses in z. Its
 * haveload flag separates a load that completed, even with no cards, from one that failed or was
 * refused, and the empty state depends on it.
 */
import { describe, expect, it } from 'vitest';
import { overviewContract } from '@shared/contract/student-overview';
import { enrolmentId, setBalance } from '../../../server/test/lessons/fixtures';
import type { StudentCourseListFrame } from '../../src/people/student_course_list/frame';
import { packageFigures, packageLines, splitPackages, type CoursePackage } from '../../src/people/course-packages/packages';
import { frameOf, openOverview, openPeopleApp, useOverviewServer, type PeopleApp } from './people-app';

const suite = useOverviewServer();
const PACKAGES = overviewContract.publics.get_student_course_info.name;

/**
 * Each label is a different letter, so an expected line shows which text was used: class courses
 * take R and A where private ones take D and L. The class text starts with a space because it
 * follows the closing bracket directly.
 */
const lang = { total_hours: 'T', used: 'U', remain: 'R', residual_duration: 'D', admission_leave: 'A', asking_leave: 'L', class: ' lessons' };

/**
 * The fields accept unknown values and are cast, so a test can pass digits as text, null or
 * nothing at all. They are spread last and so replace the defaults.
 */
function row(fields: Partial<Record<keyof CoursePackage, unknown>>): CoursePackage {
  return { student_id: 1, course_id: 1, course_code: 'X', course_name: 'x', ...fields } as CoursePackage;
}

describe('package figures and lines', () => {
  // Used is worked out, not read: 10 lessons in total less 3 remaining gives 7, and 600 minutes
  // less 450 gives 150. The last line shows leaves used over leaves allowed, so 1 of 4 becomes
  // 1/4, and null or missing values count as 0.
  it.each([
    { name: 'a class course counts lessons; used is total less remainder', fields: { course_type: 1, total_lesson: 10, remain_lesson: 3, used_leave: 1, apply_leave: 4 }, lines: ['T(10) lessons', 'U(7) lessons', 'R(3) lessons', 'A(1/4)'] },
    { name: 'numbers may come as their digits', fields: { course_type: '1', total_lesson: '12', remain_lesson: '5', used_leave: '2', apply_leave: '3' }, lines: ['T(12) lessons', 'U(7) lessons', 'R(5) lessons', 'A(2/3)'] },
    { name: 'no allowance counts as 0', fields: { course_type: 1, total_lesson: 4, remain_lesson: 4, used_leave: 0, apply_leave: null }, lines: ['T(4) lessons', 'U(0) lessons', 'R(4) lessons', 'A(0/0)'] },
    { name: 'a private course counts minutes', fields: { course_type: 2, total_minutes: 600, remain_minutes: 450, used_leave: 1, apply_leave: 2 }, lines: ['T(600)min', 'U(150)min', 'D(450)min', 'L(1/2)'] },
    { name: 'an unknown course type shows as a private course', fields: { course_type: 7, total_minutes: 60, remain_minutes: 0 }, lines: ['T(60)min', 'U(60)min', 'D(0)min', 'L(0/0)'] },
  ])('$name', ({ fields, lines }) => {
    expect(packageLines(lang, row(fields))).toEqual(lines);
  });

  it('splits class courses from the others, keeping the server’s order', () => {
    // The types are 2, 1, 9 and '1'. Only 1, as a number or as text, goes to the class list, so
    // courses 2 and 4 land in c and courses 1 and 3 in z.
    const rows = [row({ course_id: 1, course_type: 2 }), row({ course_id: 2, course_type: 1 }), row({ course_id: 3, course_type: 9 }), row({ course_id: 4, course_type: '1' })];
    const { c, z } = splitPackages(rows);
    expect(c.map((r) => r.course_id)).toEqual([2, 4]);
    expect(z.map((r) => r.course_id)).toEqual([1, 3]);
    // This row has no figures at all; they come out as 0 and not as NaN.
    expect(packageFigures(rows[0])).toEqual({ total: 0, used: 0, remain: 0, usedLeave: 0, allowedLeave: 0 });
  });
});

async function openPackages(app: PeopleApp, param?: Record<string, unknown>): Promise<StudentCourseListFrame> {
  // Without param the overview shows the packages of the logged-in user; with it, those of the
  // user named there.
  await openOverview(app, param ? { param } : {});
  return frameOf<StudentCourseListFrame>(app, 'student_course_win', 'student_course_list_frm');
}

describe('packages tab', () => {
  it('shows a student’s own enrolments as class and private cards, and the card buttons open the detail, booking and renewal', async () => {
    await setBalance(suite.s, 'amy', 'C101', { remain_lesson: 3, apply_leave: 4, used_leave: 1 });
    const app = await openPeopleApp(suite.s, 'amy');
    const page = await openPackages(app);
    const { c, z } = page.vm.course_list_data;
    expect(c.map((r) => r.course_code)).toContain('C101');
    expect(z.map((r) => r.course_code)).toContain('P201');
    // every is true for an empty list, so this check relies on the two above, which make sure that
    // both lists hold a card.
    expect(c.every((r) => Number(r.course_type) === 1) && z.every((r) => Number(r.course_type) !== 1)).toBe(true);
    expect(page.vm.haveload).toBe(true);
    expect(page.renewal).toBe(true);

    const c101 = c.find((r) => r.course_code === 'C101');
    if (!c101) throw new Error('no C101 card');
    expect(c101.student_id).toBe(suite.s.ids.studentIds.amy);
    page.open_detail(c101);
    expect(app.container.openWindows().at(-1)).toBe('personal_course_detail_win');
    // The detail window takes its values at the top level, while booking and renewal below wrap
    // theirs in param.
    expect(app.topParams()).toEqual({ student_id: c101.student_id, course_id: c101.course_id, course_name: c101.course_name, student_name: '' });
    page.open_reservation(z[0]);
    expect(app.topParams()).toEqual({ param: { student_id: z[0].student_id, course_id: z[0].course_id } });
    page.open_renewal(c101);
    expect(app.topParams()).toEqual({ param: { course_id: c101.course_id } });
  });

  it('offers renewal to students and parents only', async () => {
    for (const [username, renews] of [['wong', true], ['admin', false], ['chan', false], ['manager', false]] as const) {
      const app = await openPeopleApp(suite.s, username);
      // All four users look at the same student, so the renewal flag can differ only by who is
      // logged in.
      const page = await openPackages(app, { user_id: suite.s.ids.userIds.amy, role: 4, isstudentfile: true });
      expect(page.renewal, username).toBe(renews);
    }
  });

  it('shows the empty state only after a load, with the sign-up link for a student', async () => {
    // Pia has an enrolment once a lesson of hers exists; a fresh student of their own has none.
    await suite.s.db.deleteFrom('student_schedule').where('user_id', '=', suite.s.ids.userIds.pia).execute();
    await suite.s.db.deleteFrom('student_course').where('user_id', '=', suite.s.ids.userIds.pia).execute();
    const pia = await openPeopleApp(suite.s, 'pia');
    const own = await openPackages(pia);
    expect(own.vm).toMatchObject({ haveload: true, role: 4, course_list_data: { c: [], z: [] } });
    own.to_signup();
    expect(pia.container.openWindows().at(-1)).toBe('course_list_win');

    const admin = await openPeopleApp(suite.s, 'admin');
    const staff = await openPackages(admin, { user_id: suite.s.ids.userIds.pia, role: 4 });
    // The role in the view model is that of the login: 1 for the administrator, although the
    // opener passed role 4 for the student.
    expect(staff.vm).toMatchObject({ haveload: true, role: 1, course_list_data: { c: [], z: [] } });
  });

  it('keeps the cards without a reply, shows no empty state, and ends the spinner and the pull', async () => {
    const app = await openPeopleApp(suite.s, 'amy');
    const page = await openPackages(app);
    const shown = page.vm.course_list_data;
    app.http.failNext(PACKAGES);
    await page.on_refresh();
    expect(page.vm.course_list_data).toEqual(shown);
    // The cards stay, but haveload is false because this load did not complete. The failure is
    // silent: no toast is expected.
    expect(page.vm.haveload).toBe(false);
    expect(page.vm.refreshing).toBe(false);
    expect(app.container.ui.progress).toBeUndefined();
    expect(app.toasts()).toEqual([]);
  });

  it('refuses another student’s packages to a student and to a parent: nothing is shown', async () => {
    // Carl gets a package first, so that an empty list below comes from the refusal and not from
    // his having none.
    await enrolmentId(suite.s, 'carl', 'C101');
    for (const username of ['amy', 'wong']) {
      const app = await openPeopleApp(suite.s, username);
      const page = await openPackages(app, { user_id: suite.s.ids.userIds.carl });
      // A student with no packages would give true here, as in the empty-state test. False is what
      // tells a refusal apart.
      expect(page.vm.haveload, username).toBe(false);
      expect(page.vm.course_list_data).toEqual({ c: [], z: [] });
    }
  });

  it('shows only the newest load’s reply', async () => {
    const app = await openPeopleApp(suite.s, 'amy');
    const page = await openPackages(app);
    const held = app.http.holdNext(PACKAGES);
    const older = page.on_refresh();
    await held.arrived;
    // The balance changes while the first reply is held back, and the second load then brings the
    // new value.
    await setBalance(suite.s, 'amy', 'C101', { remain_lesson: 1 });
    await page.on_refresh();
    held.release();
    await older;
    const c101 = page.vm.course_list_data.c.find((r) => r.course_code === 'C101');
    // The held reply was released last, yet the remaining lesson count is still 1, the value from
    // the newer load.
    expect(Number(c101?.remain_lesson)).toBe(1);
  });
});
