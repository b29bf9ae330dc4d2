/*
 * Takes a staff member's leave application for a student from the personal course detail through
 * the leave screen to the server, and checks what is sent, stored and shown. Both tests share one
 * server, so Pia's rows are cleared before each and the test then adds its own lesson. That lesson
 * must exist before the detail screen opens, since the row to tap is found in the list loaded
 * there. The two tests differ only in who is logged in: the teacher of the lesson or another one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { leaveApplicationContract } from '@shared/contract/lessons-leave';
import { addLesson, dayFromToday, type AddedLesson } from '../../../server/test/lessons/fixtures';
import { leavePages } from '../../src/lessons/pages-leave';
import type { StudentApplyLeaveFrame } from '../../src/lessons/student_apply_leave/frame';
import type { PersonalCourseDetailFrame } from '../../src/people/personal_course_detail/frame';
import { detailLeaveLabel, type DetailRow } from '../../src/people/lesson-sheets/rows';
import { frameOf, openPeopleApp, useOverviewServer, type PeopleApp } from './people-app';

const suite = useOverviewServer();
const APPLY = leaveApplicationContract.student.student_apply_leave.name;

// The database outlives a single test, so a lesson or application left behind would turn up in
// Pia's list in the next one. Rows of other students stay as they are.
beforeEach(async () => {
  const pia = suite.s.ids.userIds.pia;
  await suite.s.db.deleteFrom('application').where('student_user_id', '=', pia).execute();
  await suite.s.db.deleteFrom('student_schedule').where('user_id', '=', pia).execute();
});

/** A coming C101 lesson of Pia's, taught by Chan at the Central Campus unless `teacher` says otherwise. */
async function piaLesson(teacher: 'chan' | 'lee' = 'chan'): Promise<AddedLesson> {
  // The offset of 4 days and the 10:00 start come back in the `course_start_time` the first test
  // expects, so they have to change together.
  return addLesson(suite.s, { course: 'C101', dayOffset: 4, start: '10:00', end: '11:00', teacher, students: ['pia'] });
}

/**
 * The date stands on the group and not on the row, so both are returned for the tap. A list that
 * is not loaded counts as empty and ends in the throw, which `vi.waitFor` takes as a reason to try
 * again.
 */
function rowOf(page: PersonalCourseDetailFrame, place: number): { row: DetailRow; date: string } {
  for (const group of page.vm.course_data_list?.now ?? []) {
    const row = group.content.find((content) => content.uid === place);
    if (row) return { row, date: group.date };
  }
  throw new Error(`no current row for place ${place}`);
}

/** Pia's C101 lessons opened from a package card by `username`, the leave screen built for real. */
async function openDetail(username: string): Promise<{ app: PeopleApp; page: PersonalCourseDetailFrame }> {
  const app = await openPeopleApp(suite.s, username, leavePages);
  const course = await suite.s.db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow();
  app.container.openWin({ name: 'personal_course_detail_win', pageParam: { student_id: suite.s.ids.studentIds.pia, course_id: course.id, course_name: '英文', student_name: 'Pia' } });
  return { app, page: await frameOf<PersonalCourseDetailFrame>(app, 'personal_course_detail_win', 'personal_course_detail_frm') };
}

/** Taps the lesson, takes the sheet's leave button and answers the leave screen that opens. */
async function applyFromSheet(app: PeopleApp, page: PersonalCourseDetailFrame, place: number): Promise<StudentApplyLeaveFrame> {
  const { row, date } = rowOf(page, place);
  // The promise is kept and awaited only after the sheet is answered: awaiting it here would wait
  // for an answer that the next line has yet to give.
  const tapped = page.open_current(row, { date, week: 0, content: [] });
  expect(await app.answerSheet(1)).toEqual([app.text('leave')]);
  await tapped;
  const leave = await frameOf<StudentApplyLeaveFrame>(app, 'student_apply_leave_win', 'student_apply_leave_frm');
  leave.vm.reson = '老師代請';
  await leave.submit();
  return leave;
}

describe('leave applied for by staff from the personal course detail', () => {
  it('lets the teacher of the lesson apply for the student: the student is the applicant, the administrators are told, the list shows it pending', async () => {
    const lesson = await piaLesson();
    const { app, page } = await openDetail('chan');
    const leave = await applyFromSheet(app, page, lesson.places.pia);

    // The screen reads the student's enrolment from the lesson row, not from the teacher's own record.
    expect(leave.vm.course_info).toMatchObject({ course_type: 1, fee_type: 0 });
    // The request names Chan as `user_id`, while the stored application below has Pia in both user
    // columns. The server therefore does not take the applicant from the sender.
    expect(app.http.sentOf(APPLY)).toEqual([
      expect.objectContaining({ student_schedule_id: String(lesson.places.pia), user_id: String(suite.s.ids.userIds.chan), course_start_time: `${dayFromToday(4)} 10:00:00` }),
    ]);
    const stored = await suite.s.db.selectFrom('application').selectAll().where('student_schedule_id', '=', lesson.places.pia).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ status: 0, reson: '老師代請', user_id: suite.s.ids.userIds.pia, student_user_id: suite.s.ids.userIds.pia });
    expect(app.toasts().at(-1)).toBe(app.text('submission'));

    // The notice may be written after the reply has reached the app, so the table is polled.
    // `toContain` leaves room for further people being told.
    await vi.waitFor(async () => {
      const told = await suite.s.db.selectFrom('notice').select('user_id').where('scene', '=', '64').where('record_id', '=', lesson.places.pia).execute();
      expect(told.map((notice) => notice.user_id)).toContain(suite.s.ids.userIds.admin);
    });
    // The row is looked up afresh on each try, because a row object held from before the reload
    // could keep its old label.
    await vi.waitFor(() => expect(detailLeaveLabel(page.vm.lang, rowOf(page, lesson.places.pia).row)).toBe(app.text('leave_pending')));
  });

  it('refuses a teacher who does not teach the lesson: nothing is stored and the screen says it failed', async () => {
    const lesson = await piaLesson();
    const { app, page } = await openDetail('lee');
    const leave = await applyFromSheet(app, page, lesson.places.pia);

    expect(leave.vm.course_info).toBeUndefined();
    // One request did go out, so the refusal comes from the server and not from a check in the
    // screen.
    expect(app.http.sentOf(APPLY)).toHaveLength(1);
    expect(await suite.s.db.selectFrom('application').select('id').where('student_schedule_id', '=', lesson.places.pia).execute()).toEqual([]);
    // A refusal reaches the app as no reply.
    expect(app.toasts().at(-1)).toBe(`${app.text('network_error')}!`);
    expect(leave.vm.submitting).toBe(false);
  });
});
