/*
 * Tests the lesson pages of one student, Pia, from the app's windows down to a real server and
 * database. Lessons, applications and ratings are written to the database first, then a user's app
 * opens the window, and the checks read the frame's view model, the requests sent and the windows
 * on top. The database is shared by the suite, so Pia's rows are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ratingContract } from '@shared/contract/lessons-rating';
import { overviewContract } from '@shared/contract/student-overview';
import { addLesson, dayFromToday, type AddedLesson } from '../../../server/test/lessons/fixtures';
import { storedApplication } from '../../../server/test/lessons/leave/support';
import type { PersonalCourseDetailFrame } from '../../src/people/personal_course_detail/frame';
import type { PersonalCourseGradeDetailFrame } from '../../src/people/personal_course_grade_detail/frame';
import { isOverall } from '../../src/people/personal_course_grade_detail/frame';
import { detailLeaveLabel, type DetailRow } from '../../src/people/lesson-sheets/rows';
import { detailLeaveChoice } from '../../src/people/lesson-sheets/sheets';
import { leavePages } from '../../src/lessons/pages-leave';
import type { LeaveAuditFrame } from '../../src/lessons/leave_autid/frame';
import type { FramedWindow } from '../../src/script/framed-window';
import { frameOf, openPeopleApp, useOverviewServer, type PeopleApp } from './people-app';

const suite = useOverviewServer();
const DETAIL = overviewContract.student.get_student_course_detail_list.name;
const GETTIME = overviewContract.student.gettime.name;
const RATING_LIST = ratingContract.publics.get_course_student_list.name;
const BEHAVIOR = overviewContract.publics.get_student_behavior.name;

// Removes Pia's applications and places, since the tests compare whole lists and would otherwise
// see lessons of earlier tests. Applications go first because they are stored against a place.
beforeEach(async () => {
  const pia = suite.s.ids.userIds.pia;
  await suite.s.db.deleteFrom('application').where('student_user_id', '=', pia).execute();
  await suite.s.db.deleteFrom('student_schedule').where('user_id', '=', pia).execute();
});

/**
 * The offset counts days from today, so a negative one lands in the past tab and a positive one
 * among the coming lessons. The returned places.pia is the id of her student_schedule row, which
 * the pages carry as uid.
 */
async function piaLesson(dayOffset: number): Promise<AddedLesson> {
  return addLesson(suite.s, { course: 'C101', dayOffset, start: '10:00', end: '11:00', students: ['pia'] });
}

async function courseId(code: string): Promise<number> {
  return (await suite.s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
}

/** Pia's lessons of C101 as a package card opens them for `username`. */
async function openDetail(username: string): Promise<{ app: PeopleApp; page: PersonalCourseDetailFrame }> {
  const app = await openPeopleApp(suite.s, username);
  app.container.openWin({
    name: 'personal_course_detail_win',
    pageParam: { student_id: suite.s.ids.studentIds.pia, course_id: await courseId('C101'), course_name: '英文', student_name: 'Pia' },
  });
  return { app, page: await frameOf<PersonalCourseDetailFrame>(app, 'personal_course_detail_win', 'personal_course_detail_frm') };
}

/**
 * Looks through the coming groups and then the past ones. The date belongs to the group and not to
 * the row, so both are returned. A place that is not shown throws, which makes the lookup itself a
 * check that the lesson is listed.
 */
function rowOf(page: PersonalCourseDetailFrame, place: number): { row: DetailRow; date: string } {
  const data = page.vm.course_data_list;
  for (const group of [...(data?.now ?? []), ...(data?.past ?? [])]) {
    const row = group.content.find((content) => content.uid === place);
    if (row) return { row, date: group.date };
  }
  throw new Error(`no row for place ${place}`);
}

describe('personal course detail', () => {
  it('asks the student key and course, titles the window, and keeps both tabs from one reply', async () => {
    const coming = await piaLesson(3);
    const past = await piaLesson(-3);
    const { app, page } = await openDetail('pia');
    // Numeric page parameters go out as text, and exactly one request is made on opening.
    expect(app.http.sentOf(DETAIL)).toEqual([{ student_id: String(suite.s.ids.studentIds.pia), course_id: String(await courseId('C101')), method: DETAIL }]);
    expect(app.container.screen<FramedWindow>('personal_course_detail_win').page.title).toBe(app.text('student_coursedetail'));
    expect(page.vm.course_name).toBe('英文');
    expect(rowOf(page, coming.places.pia).date).toBe(dayFromToday(3));
    // Listing every past uid also shows that the coming lesson did not slip into this tab.
    expect(page.vm.course_data_list?.past.flatMap((group) => group.content.map((row) => row.uid))).toEqual([past.places.pia]);
    // Switching tabs must reuse the loaded reply, so the request count stays at 1.
    page.show_tab(true);
    page.show_tab(false);
    expect(app.http.sentOf(DETAIL)).toHaveLength(1);
  });

  it('shows a refused application’s decision, and applies without the notice check, also for a teacher', async () => {
    const pending = await piaLesson(4);
    const refused = await piaLesson(5);
    const withdrawn = await piaLesson(6);
    // The three applications differ only in status: 0 is pending, 2 refused and 3 withdrawn. Each
    // lies on its own day so that the rows can be told apart.
    await storedApplication(suite.s, pending.places.pia, { student: 'pia', status: 0 });
    await storedApplication(suite.s, refused.places.pia, { student: 'pia', status: 2 });
    await storedApplication(suite.s, withdrawn.places.pia, { student: 'pia', status: 3 });
    const { app, page } = await openDetail('chan');
    // Label and offered choice per lesson: a pending application can be cancelled, a refused one
    // viewed, and a withdrawn one counts as none, so leave can be applied for again.
    const cases = [
      [pending, 'leave_pending', 'cancel_leave'],
      [refused, 'leave_out_pen', 'view_detail'],
      [withdrawn, undefined, 'leave'],
    ] as const;
    for (const [lesson, label, choice] of cases) {
      const { row } = rowOf(page, lesson.places.pia);
      // Without a label key the expected label stays undefined instead of being looked up as a
      // text.
      expect([detailLeaveLabel(page.vm.lang, row), detailLeaveChoice(row)]).toEqual([label && app.text(label), choice]);
    }

    const { row, date } = rowOf(page, withdrawn.places.pia);
    // Not awaited yet, because the tap waits for the sheet that the next line answers.
    const tapped = page.open_current(row, { date, week: 0, content: [] });
    expect(await app.answerSheet(1)).toEqual([app.text('leave')]);
    await tapped;
    // GETTIME is the notice check; this page must go to the application form without asking for
    // it.
    expect(app.http.sentOf(GETTIME)).toEqual([]);
    expect(app.container.openWindows().at(-1)).toBe('student_apply_leave_win');
    // The form gets the row together with its group's date, as the row alone does not carry the
    // date.
    expect(app.topParams()).toEqual({ param: { item: row, cdate: date, student_course_id: row.student_course_id } });
  });

  it('lets staff rate an unattended past lesson, shows the server error without a reply, and gives students nothing to tap', async () => {
    const past = await piaLesson(-2);
    const { app, page } = await openDetail('admin');
    const { row } = rowOf(page, past.places.pia);
    // Fails one request only, so the first tap shows the error and the same tap repeated opens the
    // rating window.
    app.http.failNext(RATING_LIST);
    await page.open_past(row);
    expect(app.toasts().at(-1)).toBe(app.text('read_server_error'));
    await page.open_past(row);
    expect(app.container.openWindows().at(-1)).toBe('grade_content_win');

    // The same lesson seen by the student herself: the tap must not even ask for the rating list.
    const own = await openDetail('pia');
    await own.page.open_past(rowOf(own.page, past.places.pia).row);
    expect(own.app.http.sentOf(RATING_LIST)).toEqual([]);
  });

  it('gives an administrator the move sheet after the place’s move state, and reloads on the lesson events', async () => {
    const lesson = await piaLesson(4);
    const { app, page } = await openDetail('admin');
    const { row, date } = rowOf(page, lesson.places.pia);
    // Left pending until the sheet is answered, as the tap resolves after that.
    const tapped = page.open_current(row, { date, week: 0, content: [] });
    expect(await app.answerSheet(0)).toEqual([app.text('change')]);
    await tapped;

    for (const event of ['setstudentcourse', 'updatestudent', 'new_grade_data']) app.probe.sendEvent(event);
    // One load on opening plus one for each of the three events makes 4. Polling is needed because
    // the reloads run after sendEvent has returned.
    await expect.poll(() => app.http.sentOf(DETAIL).length).toBe(4);
  });

  it('keeps the lessons without a reply and shows only the newest reply', async () => {
    const first = await piaLesson(3);
    const { app, page } = await openDetail('pia');
    // A refresh without a reply must keep the old rows, end the refreshing state and stay silent;
    // clearing the list up front would make the row lookup throw.
    app.http.failNext(DETAIL);
    await page.on_refresh();
    expect(rowOf(page, first.places.pia).row.uid).toBe(first.places.pia);
    expect(page.vm.refreshing).toBe(false);
    expect(app.toasts()).toEqual([]);

    // The older request is held until the newer one has finished, so the replies land in the
    // reverse order of the calls. The late reply must then be dropped.
    const held = app.http.holdNext(DETAIL);
    const older = page.get_list();
    await held.arrived;
    const second = await piaLesson(4);
    await page.get_list();
    held.release();
    await older;
    // The second lesson was added after the older request went out, and it must still be listed
    // once that late reply is in.
    expect(rowOf(page, second.places.pia).row.uid).toBe(second.places.pia);
  });

  it('refuses another student’s course to a student: nothing is shown', async () => {
    await piaLesson(3);
    // Amy is another student, and the window is opened with Pia's ids as if the parameters were
    // her own.
    const app = await openPeopleApp(suite.s, 'amy');
    app.container.openWin({ name: 'personal_course_detail_win', pageParam: { student_id: suite.s.ids.studentIds.pia, course_id: await courseId('C101') } });
    const page = await frameOf<PersonalCourseDetailFrame>(app, 'personal_course_detail_win', 'personal_course_detail_frm');
    // Null means that no reply was accepted, which differs from an empty list of lessons.
    expect(page.vm.course_data_list).toBeNull();
  });
});

describe('rating detail', () => {
  it('shows each item of a place’s rating, the overall one first, and the remark', async () => {
    const past = await piaLesson(-1);
    // The rating is written straight to the place's row, and the remark contains markup to show
    // that it reaches the view model unchanged.
    await suite.s.db.updateTable('student_schedule').set({ score: '4', behavior_remark: '<b>好</b>' }).where('id', '=', past.places.pia).execute();
    const app = await openPeopleApp(suite.s, 'admin');
    app.container.openWin({ name: 'personal_course_grade_detail_win', pageParam: { uid: past.places.pia } });
    const page = await frameOf<PersonalCourseGradeDetailFrame>(app, 'personal_course_grade_detail_win', 'personal_course_grade_detail_frm');
    expect(app.http.sentOf(BEHAVIOR)).toEqual([{ uid: String(past.places.pia), lang: expect.any(String), method: BEHAVIOR }]);
    expect(app.container.screen<FramedWindow>('personal_course_grade_detail_win').page.title).toBe('评分详情');
    const detail = page.vm.detail;
    expect(detail?.remark).toBe('<b>好</b>');
    // The overall item must come first, and its score is the 4 stored above. Number makes the
    // check hold for a text or a number.
    expect(detail && isOverall(detail.behavior[0])).toBe(true);
    expect(Number(detail?.behavior[0].scores)).toBe(4);
    // The progress display must be gone once the rating is loaded, or it would keep covering the
    // page.
    expect(app.container.ui.progress).toBeUndefined();
  });
});

describe('leave audit road', () => {
  it('opens the applicant’s overview from the audit, and the overview shows that student', async () => {
    const lesson = await piaLesson(5);
    const applyId = await storedApplication(suite.s, lesson.places.pia, { student: 'pia', status: 0 });
    // The leave pages are passed in as well, because the road starts in the audit window and ends
    // in the student overview.
    const app = await openPeopleApp(suite.s, 'admin', leavePages);
    app.container.openWin({ name: 'leave_autid_win', pageParam: { param: { apply_id: applyId } } });
    const audit = await frameOf<LeaveAuditFrame>(app, 'leave_autid_win', 'leave_autid_frm');
    audit.open_student();
    // The outer frame has to be ready before its inner list frame can be looked up.
    await app.container.ready('student_course_win', 'student_course_frm');
    const packages = await frameOf<{ vm: { haveload: boolean; course_list_data: { c: Array<{ student_id: number | string }> } } }>(
      app,
      'student_course_win',
      'student_course_list_frm',
    );
    // Checked before the rows, so that the list below is known to come from a finished load.
    expect(packages.vm.haveload).toBe(true);
    // Ids may arrive as text or number, hence the conversion. A single entry shows that no other
    // student's package is mixed in.
    expect(packages.vm.course_list_data.c.map((row) => Number(row.student_id))).toEqual([suite.s.ids.studentIds.pia]);
  });
});
