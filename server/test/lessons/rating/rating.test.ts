/*
 * Runs the rating list and the rating form against one lessons server, sending requests as
 * different users and then reading the stored rows back. The server and the `items` map are set up
 * once and shared, while each test adds its own lessons, so the scores it checks sit on places it
 * created itself. Ratings travel as `record` objects through `save`. What was stored is read with
 * `placeRow` for the overall score and comment, with `itemScores` for the other items, and with
 * `list` for what a teacher gets back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ratingContract, ratingForms } from '../../../../shared/contract/lessons-rating.js';
import { addLesson, placeRow, type LessonFixture } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';

/**
 * Assigned only in `beforeAll`, so it may be used inside tests and helpers but not while vitest is
 * still collecting the `describe` blocks and `it.each` tables.
 */
let s: LessonsServer;
/** Item ids by code. */
const items: Record<string, number> = {};

beforeAll(async () => {
  s = await startLessonsServer();
  for (const item of await s.db.selectFrom('behavior_item').select(['id', 'code']).execute()) items[item.code] = item.id;
});

// The `?.` keeps this hook from failing as well when the server never started, so the start error
// stays the one to look at.
afterAll(() => s?.server.close());

/**
 * The order matters: the list test expects Amy's row before Ben's.
 */
const CLASS = ['amy', 'ben', 'carl'] as const;

/**
 * Held today by default, a day on which Mr or Ms `chan` may rate. `fixture` is spread last, so a
 * test can shift the day to -8 or 1.
 */
function classLesson(fixture: Partial<LessonFixture> = {}) {
  return addLesson(s, { course: 'C101', dayOffset: 0, students: CLASS, ...fixture });
}

/**
 * Here `uid` is the lesson's schedule id, whereas the `uid` inside a record or a listed row is a
 * student's place in the lesson.
 */
function list(username: string, scheduleId: number, lang = 'zh_hk') {
  return s.as(username, { method: ratingContract.publics.get_course_student_list.name, uid: scheduleId, lang });
}

/** A record as the rating form sends it: loaded fields, the form's items with their star slots, and the comment. */
function record(placeId: number, overall: unknown, others: Record<string, unknown> = {}, remark = '') {
  // `scores` is passed on untouched, so strings and out-of-range values reach the server as given.
  // The index is the score less one: 4 gives 3, the string '3' gives 2, and 0 gives -1.
  const stars = (scores: unknown) => ({ scores, star_index: Number(scores) - 1, star: [{}, {}, {}, {}, {}] });
  return {
    uid: placeId,
    name_cn: '某人',
    name_en: null,
    score: '',
    grade_content: [
      { behavior_id: 'overallScore', name: '總體評分', ...stars(overall) },
      ...Object.entries(others).map(([code, scores]) => ({ behavior_id: items[code] ?? code, name: code, ...stars(scores) })),
    ],
    behavior_remark: remark,
  };
}

/**
 * The records go as one JSON string in the `data` field. Passing `undefined` as the username sends
 * the form without a session.
 */
function save(username: string | undefined, records: unknown[], lang = 'zh_hk') {
  return s.post(username, ratingForms.save.path, { data: JSON.stringify(records), lang });
}

/**
 * Keyed by item id, with no entry for an item that has no row. `{}` therefore means nothing was
 * stored, while a stored 0 still shows up, a difference the list itself hides by answering 0 for
 * both.
 */
async function itemScores(placeId: number) {
  const rows = await s.db.selectFrom('behavior_item_score').select(['behavior_item_id', 'score']).where('student_schedule_id', '=', placeId).execute();
  return Object.fromEntries(rows.map((row) => [row.behavior_item_id, row.score]));
}

describe('publics.get_course_student_list', () => {
  it("lists the lesson's students with every item, keyed by their place, the unrated with empty scores", async () => {
    const lesson = await classLesson();
    // Status 5 marks a place the student has been moved out of, so Carl must be missing from the
    // list.
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.carl).execute();
    // The overall score lives on the place as text; the list is expected to answer it as the
    // number 4.
    await s.db.updateTable('student_schedule').set({ score: '4', behavior_remark: '積極' }).where('id', '=', lesson.places.amy).execute();
    await s.db.insertInto('behavior_item_score').values({ student_schedule_id: lesson.places.amy, behavior_item_id: items.attention, score: 3 }).execute();

    const rows = (await list('chan', lesson.scheduleId)).body;
    expect(rows.map((row: { uid: number }) => row.uid)).toEqual([lesson.places.amy, lesson.places.ben]);
    expect(rows[0]).toEqual({
      uid: lesson.places.amy,
      name_cn: '黄安美',
      name_en: 'Amy Wong',
      score: 4,
      grade_content: [
        { behavior_id: 'overallScore', name: '總體評分', scores: 4 },
        { behavior_id: items.attention, name: '專注', scores: 3 },
        { behavior_id: items.participation, name: '參與', scores: 0 },
        { behavior_id: items.manners, name: '禮貌', scores: 0 },
        { behavior_id: items.homework, name: '功課', scores: 0 },
      ],
      behavior_remark: '積極',
    });
    // An unrated student has '' as `score`, yet 0 in each `grade_content` entry, the overall one
    // included.
    expect(rows[1]).toMatchObject({ score: '', behavior_remark: '' });
    expect(rows[1].grade_content.every((item: { scores: number }) => item.scores === 0)).toBe(true);
    expect((await list('chan', lesson.scheduleId, 'eng')).body[0].grade_content[0].name).toBe('Overall');
  });

  it('is refused to another teacher, a student and an administrator of another school', async () => {
    const lesson = await addLesson(s, { course: 'C102', dayOffset: 0, students: ['ben'] });
    // Ben holds a place in this very lesson and is still refused. The username is passed as the
    // assertion message so that a failure in the loop tells who got through.
    for (const username of ['chan', 'ben', 'manager']) expect((await list(username, lesson.scheduleId)).status, username).toBe(403);
  });
});

describe('form index/behavior_score', () => {
  it('saves three students at once: the overall item as their score, the other items and the comment', async () => {
    const lesson = await classLesson();
    // The mix of the number 5 and the string '3' is deliberate input: both must end up as numeric
    // item scores, while the overall 4 ends up as the text '4'.
    const records = CLASS.map((name) => record(lesson.places[name], 4, { attention: 5, manners: '3' }, '上課專心'));
    expect((await save('chan', records)).body).toEqual({ code: 1, msg: '評分已保存' });
    for (const name of CLASS) {
      expect(await placeRow(s, lesson.places[name])).toMatchObject({ score: '4', behavior_remark: '上課專心' });
      expect(await itemScores(lesson.places[name])).toEqual({ [items.attention]: 5, [items.manners]: 3 });
    }
    // A second save overwrites what it sends and leaves the rest: attention goes from 5 to a
    // stored 0, the empty comment replaces the old one, and manners, not sent, stays 3.
    const again = await save('chan', [record(lesson.places.amy, 2, { attention: 0 }, '')], 'eng');
    expect(again.body).toEqual({ code: 1, msg: 'Ratings saved' });
    expect(await placeRow(s, lesson.places.amy)).toMatchObject({ score: '2', behavior_remark: '' });
    expect(await itemScores(lesson.places.amy)).toEqual({ [items.attention]: 0, [items.manners]: 3 });
    expect((await list('chan', lesson.scheduleId)).body[0]).toMatchObject({ score: 2 });
  });

  it('lets an administrator rate a lesson before the teachers’ check date, and a teacher not', async () => {
    // Eight days back lies beyond the teachers' limit. The same record is then sent by the
    // administrator, so only the role differs between refusal and success.
    const lesson = await classLesson({ dayOffset: -8 });
    expect((await save('chan', [record(lesson.places.amy, 3)])).body).toMatchObject({ code: 0, error: 'before_check_date', msg: '已過評分期限' });
    expect((await save('admin', [record(lesson.places.amy, 3)])).body.code).toBe(1);
  });

  // The records are built by functions because the table is evaluated before the server exists.
  // Several cases put a valid record for Amy first, so that a partial save would show.
  it.each([
    ['a score above 5', async () => [record((await classLesson()).places.amy, 6)], 'bad_data'],
    ['a negative score', async () => [record((await classLesson()).places.amy, -1)], 'bad_data'],
    ['a score that is not whole', async () => [record((await classLesson()).places.amy, 2.5)], 'bad_data'],
    ['an item score above 5', async () => [record((await classLesson()).places.amy, 3, { attention: 9 })], 'bad_data'],
    ['an item that does not exist', async () => [record((await classLesson()).places.amy, 3, { '999999': 2 })], 'unknown_item'],
    ['a student moved out of the lesson', async () => {
      const lesson = await classLesson();
      await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.carl).execute();
      return [record(lesson.places.amy, 3), record(lesson.places.carl, 3)];
    }, 'not_in_lesson'],
    ['a place that does not exist', async () => [record((await classLesson()).places.amy, 3), record(999999, 3)], 'not_in_lesson'],
    ["a student of another teacher's lesson", async () => [
      record((await classLesson()).places.amy, 3),
      record((await addLesson(s, { course: 'C102', dayOffset: 0, students: ['ben'] })).places.ben, 3),
    ], 'not_allowed'],
    ['a lesson still to come', async () => [record((await classLesson({ dayOffset: 1 })).places.amy, 3)], 'future_lesson'],
  ])('refuses %s with a message, saving none of the records', async (_case, records, error) => {
    const sent = await records();
    // Place 999999 has no row to read, so `null` stands for it both before and after.
    const before = await Promise.all(sent.map(async (one) => (one.uid === 999999 ? null : placeRow(s, one.uid))));
    const reply = await save('chan', sent);
    // A refused rating is still HTTP 200; the refusal is carried by `code: 0` and `error`.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 0, error, msg: expect.any(String) });
    // `expect.any(String)` would also accept an empty message, hence the separate check.
    expect(reply.body.msg).not.toBe('');
    expect(await Promise.all(sent.map(async (one) => (one.uid === 999999 ? null : placeRow(s, one.uid))))).toEqual(before);
    for (const one of sent) expect(await itemScores(one.uid)).toEqual({});
  });

  it('needs a session of staff and well-formed records', async () => {
    const lesson = await classLesson();
    expect((await save(undefined, [record(lesson.places.amy, 3)])).status).toBe(401);
    expect((await save('amy', [record(lesson.places.amy, 3)])).status).toBe(403);
    // Posted directly because `save` stringifies its records and so could not send broken JSON.
    expect((await s.post('chan', ratingForms.save.path, { data: '[{' })).body).toMatchObject({ code: 0, error: 'bad_data' });
    // Two records for one place are refused outright instead of letting the later one win; the row
    // read next shows that neither 3 nor 4 was written.
    expect((await save('chan', [record(lesson.places.amy, 3), record(lesson.places.amy, 4)])).body).toMatchObject({ code: 0, error: 'bad_data' });
    expect((await placeRow(s, lesson.places.amy)).score).toBe('');
  });
});
