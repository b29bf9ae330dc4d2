/*
 * Checks which tabs, first sub-frame, title and edit button the student overview gives each kind
 * of user. A test logs in, opens the overview with the parameters an opener would pass, and reads
 * the tab frame, the open sub-frames and the window around them. The tab frame reports a switch
 * with the setedit event, and the window decides from it whether to show its edit action. Before a
 * tab can be switched, the clock must pass the time in which taps are ignored.
 */
import { describe, expect, it } from 'vitest';
import { overviewContract } from '@shared/contract/student-overview';
import type { StudentCourseFrame } from '../../src/people/student_course/frame';
import { TAB_READY_MS } from '../../src/people/student_course/frame';
import type { FramedWindow } from '../../src/script/framed-window';
import { recordEvents } from '../script/fixtures';
import { frameOf, openOverview, openPeopleApp, useOverviewServer, type PeopleApp } from './people-app';

const suite = useOverviewServer();
const PACKAGES = overviewContract.publics.get_student_course_info.name;
const LESSONS = overviewContract.student.get_student_course.name;
const COURSE_LESSONS = overviewContract.admin.get_teacher_course.name;

function tabFrame(app: PeopleApp): StudentCourseFrame {
  return app.container.screen<StudentCourseFrame>('student_course_win', 'student_course_frm').page;
}

/**
 * Without a frame name the container gives the page of the window itself, which holds the title
 * and the action button.
 */
function overviewWindow(app: PeopleApp): FramedWindow {
  return app.container.screen<FramedWindow>('student_course_win').page;
}

/** The sub-frames open below the tab row, beside the tab frame itself. */
function subFrames(app: PeopleApp): string[] {
  return app.container.openFrames('student_course_win').filter((name) => name !== 'student_course_frm');
}

/**
 * Moves the test clock by exactly the delay the tab frame uses, so the tests keep working if that
 * constant changes.
 */
function readyToTap(app: PeopleApp): void {
  app.container.clock.advance(TAB_READY_MS);
}

describe('student course overview: tabs by the logged-in role and the opener', () => {
  it('shows a student from the course tab three tabs, starting on their own packages', async () => {
    const app = await openPeopleApp(suite.s, 'amy');
    await openOverview(app, { name: 'student_course_win' });
    const tabs = tabFrame(app);

    expect(tabs.vm.bar).toBe('student');
    expect(tabs.tabs.map((tab) => tab.label)).toEqual(['courses', 'exist_course', 'past_course']);
    expect(subFrames(app)).toEqual(['student_course_list_frm']);
    await frameOf(app, 'student_course_win', 'student_course_list_frm');
    // For a student the uid is their own user id, sent as text. The exact list also shows that
    // opening the tab asks for the packages just once.
    expect(app.http.sentOf(PACKAGES)).toEqual([{ uid: String(suite.s.ids.userIds.amy), method: PACKAGES }]);
    expect(overviewWindow(app).title).toBe(app.text('mycourse'));
    expect(overviewWindow(app).action).toBeUndefined();
  });

  it('shows an administrator four tabs of the named student and switches one sub-frame at a time, telling the window the tab', async () => {
    const app = await openPeopleApp(suite.s, 'admin');
    // Listening starts before the overview opens, so an event sent during opening would be
    // recorded as well.
    const heard = recordEvents(app.probe, 'setedit');
    const pia = suite.s.ids.userIds.pia;
    await openOverview(app, { title: '學員資料(Pia)', name_cn: 'Pia', param: { user_id: pia, role: 4, student_name: 'Pia' } });
    const tabs = tabFrame(app);
    expect(tabs.vm.bar).toBe('four');
    expect(subFrames(app)).toEqual(['student_course_list_frm']);
    expect(overviewWindow(app).title).toBe('學員資料(Pia)');

    // Taps before the bar is ready change nothing.
    tabs.choose(2);
    expect(subFrames(app)).toEqual(['student_course_list_frm']);
    readyToTap(app);

    tabs.choose(2);
    expect(subFrames(app)).toEqual(['student_course_now_frm']);
    await frameOf(app, 'student_course_win', 'student_course_now_frm');
    // The student is named by user_id here, not by uid. Without a course the course_id is sent as
    // '0', and pages count from '0'.
    expect(app.http.sentOf(LESSONS).at(-1)).toMatchObject({ uid: 'fsdfsdfsdf', user_id: String(pia), course_id: '0', page: '0' });
    // toEqual treats an undefined key like a missing one, so the two course fields only have to be
    // unset.
    expect(app.container.screen('student_course_win', 'student_course_now_frm').pageParam).toEqual({
      user_id: pia,
      student_name: 'Pia',
      iscourseschedule: undefined,
      course_id: undefined,
    });

    // Choosing the tab that is already open sends nothing. With the early tap dropped too, three
    // taps on tab 2 lead to a single setedit event.
    tabs.choose(2);
    expect(heard).toEqual([['setedit', { tabindex: 2 }]]);

    tabs.choose(4);
    expect(subFrames(app)).toEqual(['student_info_frm']);
    expect(heard.at(-1)).toEqual(['setedit', { tabindex: 4 }]);
    const edit = overviewWindow(app).action;
    expect(edit?.text).toBe(app.text('edit'));
    edit?.run();
    // The action is read from the window again, since a tap on edit turns the button into commit.
    // The next tap turns it back.
    expect(overviewWindow(app).action?.text).toBe(app.text('commit'));
    overviewWindow(app).action?.run();
    expect(app.fileCalls).toEqual(['save', 'edit_mode']);
    expect(overviewWindow(app).action?.text).toBe(app.text('edit'));

    // Puts the button into commit once more and then leaves the tab. Other tabs have no action,
    // and coming back starts at edit again, not at commit.
    overviewWindow(app).action?.run();
    tabs.choose(3);
    expect(overviewWindow(app).action).toBeUndefined();
    tabs.choose(4);
    expect(overviewWindow(app).action?.text).toBe(app.text('edit'));
  });

  it('opens the unpaid-fee road on the file tab with the edit button, for an administrator only', async () => {
    const pia = suite.s.ids.userIds.pia;
    // The same opener parameters are used for both users below, so the difference in tabs and
    // button comes from the login alone.
    const road = { is_unpaid: true, title: 'Pia', name_cn: 'Pia', param: { is_unpaid: true, user_id: pia, role: 1, unpaid: 1 } };

    const admin = await openPeopleApp(suite.s, 'admin');
    await openOverview(admin, road);
    expect(tabFrame(admin).vm.active).toBe(4);
    expect(subFrames(admin)).toEqual(['student_info_frm']);
    expect(overviewWindow(admin).action?.text).toBe(admin.text('edit'));

    const manager = await openPeopleApp(suite.s, 'manager');
    await openOverview(manager, road);
    expect(tabFrame(manager).vm.bar).toBe('none');
    // Without a tab bar the overview falls back to the coming lessons, although the parameters ask
    // for the unpaid-fee road.
    expect(subFrames(manager)).toEqual(['student_course_now_frm']);
    expect(overviewWindow(manager).action).toBeUndefined();
  });

  it('takes the role from the login, never from the opener: a teacher named role 1 sees no tabs and only coming lessons', async () => {
    const app = await openPeopleApp(suite.s, 'chan');
    // The parameters claim role 1, which is the administrator's number, but the teacher's login
    // decides.
    await openOverview(app, { is_unpaid: true, param: { user_id: suite.s.ids.userIds.pia, role: 1, unpaid: 1 } });
    expect(tabFrame(app).vm.bar).toBe('none');
    expect(subFrames(app)).toEqual(['student_course_now_frm']);
    expect(overviewWindow(app).action).toBeUndefined();
  });

  it('gives a teacher with the file flag the four tabs and the file, but no edit button', async () => {
    const app = await openPeopleApp(suite.s, 'chan');
    const heard = recordEvents(app.probe, 'setedit');
    await openOverview(app, { param: { user_id: suite.s.ids.userIds.pia, role: 4, isstudentfile: true, student_name: 'Pia' } });
    expect(tabFrame(app).vm.bar).toBe('four');
    readyToTap(app);
    tabFrame(app).choose(4);
    expect(subFrames(app)).toEqual(['student_info_frm']);
    // The event goes out for a teacher as well. The missing button is therefore the window's
    // decision, not the tab frame's.
    expect(heard).toEqual([['setedit', { tabindex: 4 }]]);
    expect(overviewWindow(app).action).toBeUndefined();
  });

  it('opens course mode on the coming lessons of the course, with two tabs', async () => {
    const app = await openPeopleApp(suite.s, 'admin');
    const course = await suite.s.db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow();
    const chan = suite.s.ids.userIds.chan;
    // In course mode user_id names the teacher of the schedule, not a student, and
    // iscourseschedule together with course_id selects the course.
    await openOverview(app, { title: app.text('schedule'), param: { iscourseschedule: 1, course_id: course.id, user_id: chan, course_name: 'x', course_type: 1 } });
    const tabs = tabFrame(app);
    expect(tabs.vm.bar).toBe('course');
    expect(tabs.tabs.map((tab) => tab.label)).toEqual(['exist_course', 'past_course']);
    expect(subFrames(app)).toEqual(['student_course_now_frm']);
    await frameOf(app, 'student_course_win', 'student_course_now_frm');
    // Course mode asks a different method from the student's lesson list and also sends the role
    // of the login, '1' for the administrator.
    expect(app.http.sentOf(COURSE_LESSONS)).toEqual([
      { uid: 'fsdfsdfsdf', login_role: '1', user_id: String(chan), course_id: String(course.id), page: '0', method: COURSE_LESSONS },
    ]);
    readyToTap(app);
    // Tab numbers follow the position in the current bar. Here 2 means past lessons, while on the
    // four-tab bar it means coming ones.
    tabs.choose(2);
    expect(subFrames(app)).toEqual(['student_course_past_frm']);
  });

  it('follows a parent’s title with the current child’s name', async () => {
    const app = await openPeopleApp(suite.s, 'wong');
    await openOverview(app);
    expect(overviewWindow(app).title).toBe(`${app.text('mycourse')}(${app.user.student_name})`);
    // Without this check an empty name would still satisfy the title comparison above, as both
    // sides would end in empty brackets.
    expect(app.user.student_name).not.toBe('');
    await frameOf(app, 'student_course_win', 'student_course_list_frm');
    // The parent's record speaks for the current child.
    expect(app.http.sentOf(PACKAGES)).toEqual([{ uid: String(app.user.id), method: PACKAGES }]);
  });
});
