/*
 * Drives the rating of students after a lesson: the list where they are chosen, the form where
 * stars and a remark are given, and the save that writes them. Tests that save to the database add
 * a class of their own on one shared server, then either walk from the attendance list to the form
 * or open the form directly with records taken from a rating list. The overall score ends up as
 * text on the student's place row and the other items as rows of their own, so a full check reads
 * both. Delayed closing runs on the container's clock and happens only when a test advances it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { HeaderWindow } from '../../../src/script/header-window';
import type { CourseCheckFrame } from '../../../src/lessons/course_check/frame';
import type { GradeFrame } from '../../../src/lessons/grade/frame';
import type { GradeContentFrame } from '../../../src/lessons/grade_content/frame';
import { addLesson, placeRow } from '../../../../server/test/lessons/fixtures';
import { startLessonsServer, type LessonsServer } from '../../../../server/test/lessons/lessons-server';
import { createScriptedHttp } from '../attendance/scripted-http';
import { hk, openAs, openStaffApp, toastTexts } from '../staff-app';

let lessons: LessonsServer;
/** Item ids by code. */
const items: Record<string, number> = {};

beforeAll(async () => {
  lessons = await startLessonsServer();
  // The database hands out the ids, so they are looked up once here and the tests name the items
  // by code.
  for (const item of await lessons.db.selectFrom('behavior_item').select(['id', 'code']).execute()) items[item.code] = item.id;
});
afterAll(() => lessons?.server.close());

/**
 * Also the order in which the rating list shows them, which the first test relies on.
 */
const CLASS = ['amy', 'ben', 'carl'] as const;

/**
 * The day has to be today, because `openRatingList` looks the lesson up on today's attendance
 * list. Chan teaches it and may rate it; lee is refused.
 */
function todaysClass() {
  return addLesson(lessons, { course: 'C101', dayOffset: 0, start: '07:00', end: '08:00', teacher: 'chan', students: CLASS });
}

/**
 * Maps item id to score for one student's place. An item without a stored row is missing from the
 * result rather than 0, and the overall score is not among them, as it is kept on the place row.
 */
async function itemScores(placeId: number): Promise<Record<number, number>> {
  const rows = await lessons.db.selectFrom('behavior_item_score').select(['behavior_item_id', 'score']).where('student_schedule_id', '=', placeId).execute();
  return Object.fromEntries(rows.map((row) => [row.behavior_item_id, row.score]));
}

function gradeList(container: MemoryContainer): GradeFrame {
  return container.screen<GradeFrame>('grade_win', 'grade_frm').page;
}

function ratingForm(container: MemoryContainer): GradeContentFrame {
  return container.screen<GradeContentFrame>('grade_content_win', 'grade_content_frm').page;
}

/**
 * Without a frame name, `screen` gives the window around the form. Its page holds the action
 * button and the way back, while the stars belong to the frame inside.
 */
function formHeader(container: MemoryContainer): HeaderWindow {
  return container.screen<HeaderWindow>('grade_content_win').page;
}

/** The rating list of a lesson, opened from the attendance list as its rating mark opens it. */
async function openRatingList(username: string, scheduleId: number) {
  const app = await openAs(lessons, username);
  const { container } = app;
  container.openWin({ name: 'course_check_win' });
  const attendance = container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm').page;
  // The rows are filled by the load; searching before it ends would report the lesson as missing.
  await attendance.loaded;
  const row = attendance.filteredDatas.value.find((candidate) => candidate.uid === scheduleId);
  // Stops with the lesson's id in the message, where passing undefined on to `open_score` would
  // fail less clearly.
  if (!row) throw new Error(`lesson ${scheduleId} is not on today's list`);
  attendance.open_score(row);
  const list = gradeList(container);
  await list.loaded;
  return { ...app, list };
}

/** The records of the chosen places, as the rating list hands them to the form. */
async function chosenRecords(list: GradeFrame, placeIds: number[]) {
  // Taps one student after another in the order given, because the form receives them in that
  // order. The ids must be on the loaded list; the `!` hides a miss from the type check only.
  for (const placeId of placeIds) list.toggle(list.vm.list.find((record) => record.uid === placeId)!);
  list.score();
}

/**
 * Scores by position: index 0 is the overall item, followed by attention, participation, manners
 * and homework.
 */
const scoresOf = (form: GradeContentFrame) => form.vm.grade_content.map((item) => item.scores);

describe('the rating list', () => {
  it("lists the lesson's students with their stars, chooses them in the order tapped, and hands them on in that order", async () => {
    const { scheduleId, places } = await todaysClass();
    // Scores on the place row are text: a rated student has '4', one never rated has an empty
    // string.
    await lessons.db.updateTable('student_schedule').set({ score: '4' }).where('id', '=', places.ben).execute();
    const { container, list } = await openRatingList('chan', scheduleId);
    expect(list.vm.list.map((record) => [record.uid, record.score])).toEqual([
      [places.amy, ''],
      [places.ben, '4'],
      [places.carl, ''],
    ]);

    // Nobody is chosen yet, so this must only show the message and open no form.
    list.score();
    expect(toastTexts(container)).toEqual([hk('choose_student')]);
    expect(container.openWindows().at(-1)).toBe('grade_win');

    list.select_all();
    expect([list.allChosen.value, list.noneChosen.value]).toEqual([true, false]);
    // Besides checking the flags, this clears the choice, so the taps that follow start from
    // nobody.
    list.select_none();
    expect([list.allChosen.value, list.noneChosen.value]).toEqual([false, true]);

    // Carl before Amy is the reverse of the list's order, so a form filled in list order would
    // fail here.
    await chosenRecords(list, [places.carl, places.amy]);
    const param = container.screen('grade_content_win').pageParam.param as { student_list: Array<{ uid: number; name_cn: string }>; student_name: string };
    expect(param.student_list.map((record) => record.uid)).toEqual([places.carl, places.amy]);
    expect(param.student_name).toBe(param.student_list.map((record) => record.name_cn).join('/'));
  });

  it('shows the no-reply message at the bottom when the list does not come', async () => {
    const { container } = await openAs(lessons, 'chan');
    // An id that belongs to no lesson, so no list comes back although the server is running.
    container.openWin({ name: 'grade_win', pageParam: { uid: 999999 } });
    await gradeList(container).loaded;
    expect(gradeList(container).vm.list).toEqual([]);
    expect(container.ui.toasts).toEqual([{ msg: hk('read_server_error'), duration: 2000, location: 'bottom' }]);
  });
});

describe('rating several students at once', () => {
  it('a teacher rates three students afresh: the overall stars fill every item until another item is rated, and all three get the same', async () => {
    const { scheduleId, places } = await todaysClass();
    // Amy gets an old score and remark so that the form has something to ignore: with several
    // students chosen it must open with no stars and an empty remark.
    await lessons.db.updateTable('student_schedule').set({ score: '2', behavior_remark: '舊評語' }).where('id', '=', places.amy).execute();
    const { container, list, sent } = await openRatingList('chan', scheduleId);
    await chosenRecords(list, [places.amy, places.ben, places.carl]);
    const form = ratingForm(container);
    expect(form.vm).toMatchObject({ tips: true, first_in: true, behavior_remark: '' });
    expect(form.hint.value).toBe('你选择多个学生，需要重新评分！');
    expect(form.vm.grade_content.map((item) => item.star_index)).toEqual([-1, -1, -1, -1, -1]);

    // Stars count from 0, so star 3 gives a score of 4. While `first_in` holds, tapping the
    // overall item copies that score to all five.
    form.tap_star(0, 3);
    expect(scoresOf(form)).toEqual([4, 4, 4, 4, 4]);
    // Rating any other item ends the copying. Item 2 becomes 2, and the next overall tap changes
    // index 0 alone, which turns 4, 4, 2, 4, 4 into 5, 4, 2, 4, 4.
    form.tap_star(2, 1);
    expect(form.vm.first_in).toBe(false);
    form.tap_star(0, 4);
    expect(scoresOf(form)).toEqual([5, 4, 2, 4, 4]);
    form.vm.behavior_remark = '專心上課';

    // Emptied in place because the recording client keeps pushing to this same array. From here on
    // it holds only what the save sets off.
    sent.length = 0;
    // `run` is not awaited, so the toast is polled for. If the button had no action, nothing would
    // be sent and the wait would time out.
    formHeader(container).action?.run();
    await vi.waitFor(() => expect(toastTexts(container)).toEqual(['評分已保存']));
    for (const username of CLASS) {
      expect(await placeRow(lessons, places[username])).toMatchObject({ score: '5', behavior_remark: '專心上課' });
      // The four scores after the overall one. The 5 at index 0 is not stored as an item; it is
      // the '5' on the place row above.
      expect(await itemScores(places[username])).toEqual({ [items.attention]: 4, [items.participation]: 2, [items.manners]: 4, [items.homework]: 4 });
    }
    // The rating list starts afresh and the attendance list is brought up to date.
    await vi.waitFor(() => expect(list.vm.list.map((record) => record.score)).toEqual(['5', '5', '5']));
    expect(list.vm.chosen).toEqual([]);
    // Order and further requests are left open; what matters is that the save, the rating list and
    // both attendance requests are all there.
    expect(sent).toEqual(expect.arrayContaining(['index/behavior_score', 'publics.get_course_student_list', 'admin.get_count', 'teacher.get_teacher_todaycourse']));

    container.clock.advance(2000);
    expect(container.openWindows().at(-1)).toBe('grade_win');
  });

  it('asks on leaving even when nothing was rated, and saves on confirm', async () => {
    const { scheduleId, places } = await todaysClass();
    const { container, list } = await openRatingList('chan', scheduleId);
    await chosenRecords(list, [places.amy, places.ben]);
    // With several students the form asks even though no star was touched, unlike the form for one
    // rated student, which closes at once.
    formHeader(container).back();
    const [dialog] = container.ui.dialogs;
    expect(dialog.options).toMatchObject({ title: hk('prompt'), msg: hk('save_operation'), buttons: [hk('cancel'), hk('confirm')] });
    dialog.answer(2);
    await vi.waitFor(() => expect(toastTexts(container)).toEqual(['評分已保存']));
    // Saving without stars writes '0', which differs from the empty string of a student never
    // rated.
    expect((await placeRow(lessons, places.ben)).score).toBe('0');
  });

  it('sends one save for a double tap', async () => {
    const { scheduleId, places } = await todaysClass();
    const { container, list, sent } = await openRatingList('chan', scheduleId);
    await chosenRecords(list, [places.amy, places.ben]);
    const form = ratingForm(container);
    form.tap_star(0, 2);
    // Both calls start before either can have a reply, so the second must see that a save is
    // already under way.
    await Promise.all([form.sub(), form.sub()]);
    expect(sent.filter((action) => action === 'index/behavior_score')).toHaveLength(1);
    // The first save has finished by now, but the clock has not moved, so this stands for a tap
    // made before the delayed closing. It must not send the ratings again.
    await form.sub();
    expect(sent.filter((action) => action === 'index/behavior_score')).toHaveLength(1);
  });
});

describe('rating one student', () => {
  // Stores an overall 3, a 2 for manners and a remark before the list is opened, since the list's
  // records carry these ratings into the form.
  async function openOneRated() {
    const { scheduleId, places } = await todaysClass();
    await lessons.db.updateTable('student_schedule').set({ score: '3', behavior_remark: '有進步' }).where('id', '=', places.amy).execute();
    await lessons.db.insertInto('behavior_item_score').values({ student_schedule_id: places.amy, behavior_item_id: items.manners, score: 2 }).execute();
    const app = await openRatingList('chan', scheduleId);
    await chosenRecords(app.list, [places.amy]);
    return { ...app, places, form: ratingForm(app.container) };
  }

  it('opens on their ratings, and the overall item then sets only itself', async () => {
    const { form } = await openOneRated();
    expect(form.vm).toMatchObject({ tips: false, first_in: false, behavior_remark: '有進步' });
    expect(form.hint.value).toBe('点击星星来评分！');
    // Items without a stored row open as 0: 3 comes from the place row, and the 2 at index 3 is
    // manners.
    expect(scoresOf(form)).toEqual([3, 0, 0, 2, 0]);
    // A student who already has ratings opens with `first_in` false, so star 4 raises only the
    // overall score from 3 to 5 and the stored items stay.
    form.tap_star(0, 4);
    expect(scoresOf(form)).toEqual([5, 0, 0, 2, 0]);
  });

  it('closes at once when nothing changed, and leaves without saving on cancel after a change', async () => {
    const { container, places } = await openOneRated();
    formHeader(container).back();
    // Lets pending work finish first, so that a dialog raised late would still be caught by the
    // next check.
    await container.settle();
    expect(container.ui.dialogs).toEqual([]);
    expect(container.openWindows().at(-1)).toBe('grade_win');

    // Amy is still chosen on the list.
    gradeList(container).score();
    // The form was closed and opened again, so its page has to be fetched anew; the earlier one
    // belongs to the closed window.
    const again = ratingForm(container);
    // One added character in the remark is enough to count as a change and bring up the question.
    again.vm.behavior_remark = '有進步！';
    formHeader(container).back();
    // The cancelling button drops the change and still closes the form; it does not keep the user
    // there.
    container.ui.dialogs[0].answer(1);
    await container.settle();
    expect(container.openWindows().at(-1)).toBe('grade_win');
    expect((await placeRow(lessons, places.amy)).behavior_remark).toBe('有進步');
  });

  it("shows the server's refusal and keeps the ratings when the rater does not teach the lesson", async () => {
    const { scheduleId, places } = await todaysClass();
    // The record comes from the list of the teacher who has the lesson and is then handed to a
    // form opened as lee, so the refusal tested is that of the save.
    const chan = await openRatingList('chan', scheduleId);
    const records = chan.list.vm.list.filter((record) => record.uid === places.ben);
    const { container, sent } = await openAs(lessons, 'lee');
    container.openWin({ name: 'grade_content_win', pageParam: { param: { student_list: records, student_name: '' } } });
    const form = ratingForm(container);
    form.tap_star(0, 4);
    await form.sub();
    expect(toastTexts(container)).toEqual([hk('rating_not_allowed')]);
    // Ben has no ratings yet, so the overall tap filled all five items, and they must survive the
    // refusal.
    expect(scoresOf(form)).toEqual([5, 5, 5, 5, 5]);
    expect(form.vm.saving).toBe(false);
    // Passes the delay after which a successful save closes the form, to show that a refused one
    // has not set it going.
    container.clock.advance(2000);
    expect(container.openWindows().at(-1)).toBe('grade_content_win');
    expect(sent).not.toContain('admin.get_count');
    expect((await placeRow(lessons, places.ben)).score).toBe('');
  });
});

describe('the single-lesson view and the member list', () => {
  // Fetches a record in the shape the list gives it, through an app of its own. The test then
  // opens another app, whose `sent` is free of these requests.
  async function recordOf(placeId: number, scheduleId: number) {
    const chan = await openRatingList('chan', scheduleId);
    return chan.list.vm.list.find((record) => record.uid === placeId)!;
  }

  // Only what the form displays. It need not match the lesson added by the test, because the
  // student's record passed beside it decides which row a save reaches. A `checkin` of 3 without a
  // check-out reads as '请假'.
  const LESSON = { course_name: '英文班', checkin: 3, checkout: null, school_name: '中环校区', room_name: '101 室', teacher_name: '陈老师', date: '2026-05-20', start: '07:00', end: '08:00' };

  it('responds to nothing until "edit", which turns the button to "commit"; "commit" saves and turns it back', async () => {
    const { scheduleId, places } = await todaysClass();
    const record = await recordOf(places.carl, scheduleId);
    const { container } = await openAs(lessons, 'chan');
    container.openWin({ name: 'grade_content_win', pageParam: { param: { item: LESSON, isstudentitem: 1, student_list: [record], student_name: '' } } });
    const form = ratingForm(container);
    const header = formHeader(container);
    expect(form.lessonState.value).toEqual(['请假']);
    expect(header.action?.text).toBe(hk('edit'));
    // The form is still read-only, so the tap must leave the overall score at 0.
    form.tap_star(0, 2);
    expect(scoresOf(form)[0]).toBe(0);
    expect(form.editable.value).toBe(false);

    // The first press only unlocks the form and changes the button's text; nothing is saved until
    // the second.
    header.action?.run();
    expect(header.action?.text).toBe(hk('commit'));
    form.tap_star(0, 2);
    // Carl is unrated, so star 2 fills all five items with 3, and the ignored tap before has left
    // no trace.
    expect(scoresOf(form)).toEqual([3, 3, 3, 3, 3]);
    header.action?.run();
    await vi.waitFor(() => expect(toastTexts(container)).toEqual(['評分已保存']));
    expect(form.vm.isedit).toBe(false);
    expect(header.action?.text).toBe(hk('edit'));
    expect((await placeRow(lessons, places.carl)).score).toBe('3');
  });

  it('a save from the member list reloads only the member list', async () => {
    const { scheduleId, places } = await todaysClass();
    const record = await recordOf(places.amy, scheduleId);
    const { container, memberList, sent } = await openAs(lessons, 'chan');
    container.openWin({ name: 'admin_course_member_win' });
    // The probe window does not open its frame by itself. Without it there would be no
    // `get_member_list` to call and no reload to count.
    container.screen('admin_course_member_win').screen.openFrame({ name: 'admin_course_member_frm' });
    const heard: string[] = [];
    // Listens from a window lying beneath, so an event sent to every window would be heard.
    // Silence shows that a save made here does not announce itself to the other lists.
    container.screen('probe_win').screen.addEventListener('new_grade_data', () => heard.push('new_grade_data'));
    container.openWin({ name: 'grade_content_win', pageParam: { param: { is_admin_course_member: true, isstudentitem: 0, student_list: [record] } } });
    const form = ratingForm(container);
    expect(formHeader(container).action?.text).toBe(hk('commit'));
    form.tap_star(1, 1);
    await form.sub();
    expect(memberList.reloads).toBe(1);
    expect(heard).toEqual([]);
    expect(sent).not.toContain('admin.get_count');
    // Item 1 is attention, and star 1 gives it a score of 2.
    expect(await itemScores(places.amy)).toMatchObject({ [items.attention]: 2 });
  });

  // A check-out counts only together with a check-in: null with 7 gives an empty list, while null
  // for both gives undefined, so the two cases must stay distinct.
  it.each([
    { checkin: 1, checkout: 1, state: ['正常签到', '正常签离'] },
    { checkin: 2, checkout: 2, state: ['补签到', '补签离'] },
    { checkin: 1, checkout: null, state: ['正常签到'] },
    { checkin: null, checkout: 7, state: [] },
    { checkin: null, checkout: null, state: undefined },
  ])('reads check-in $checkin and check-out $checkout as $state', async ({ checkin, checkout, state }) => {
    const { container } = await openAs(lessons, 'chan');
    // With no student there are no items to rate, yet the form must still open and show the
    // lesson's state.
    container.openWin({ name: 'grade_content_win', pageParam: { param: { item: { ...LESSON, checkin, checkout }, isstudentitem: 1, student_list: [] } } });
    const form = ratingForm(container);
    expect(form.lessonState.value).toEqual(state);
    expect(form.vm.grade_content).toEqual([]);
  });
});

describe('a save without reply', () => {
  it('says the server cannot be reached, and the ratings and the window stay', async () => {
    // No reply is scripted, so the save goes unanswered.
    const { container } = openStaffApp({ http: createScriptedHttp().http });
    // Written by hand because no server supplies it. It has a single item, so one tap on star 1
    // leaves exactly one score, 2.
    const record = { uid: 5, name_cn: '黄安美', name_en: 'Amy Wong', score: '', grade_content: [{ behavior_id: 'overallScore', name: '總體評分', scores: 0 }], behavior_remark: '' };
    container.openWin({ name: 'grade_content_win', pageParam: { param: { student_list: [record], student_name: '黄安美' } } });
    const form = ratingForm(container);
    form.tap_star(0, 1);
    // A missing reply must end in a toast and not in a rejected promise, which would fail the test
    // here.
    await form.sub();
    expect(toastTexts(container)).toEqual(['无法连接服务器！']);
    expect(scoresOf(form)).toEqual([2]);
    // Runs past the closing delay of a successful save, so a window still on top shows that no
    // closing was planned.
    container.clock.advance(2000);
    expect(container.openWindows().at(-1)).toBe('grade_content_win');
  });
});
