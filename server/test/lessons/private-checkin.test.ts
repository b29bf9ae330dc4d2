/*
 * Checks in private lessons over HTTP, then reads the database and the student's balance to see
 * what was written. A typical test adds a lesson, fetches its rows as the teacher, turns them into
 * the JSON list the form takes, posts it and compares the balance with an earlier reading. One
 * server and database serve all the tests here, so balances carry over: expectations are
 * differences from a fresh reading, and a balance set by hand has to be put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendanceContract } from '../../../shared/contract/lessons-attendance.js';
import { checkInContract, checkInForms } from '../../../shared/contract/lessons-checkin.js';
import { addLesson, balance, dataUrl, placeRow, pngPicture, setBalance, SIGNATURES, type AddedLesson } from './fixtures.js';
import { startLessonsServer, type LessonsServer } from './lessons-server.js';

/**
 * Set in beforeAll, so it is still undefined while the it.each tables are built. Table entries
 * therefore hold constants or functions, not ids taken from `s`.
 */
let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

// If the server failed to start, `s` is undefined here; without the `?.` a second error would join
// the real one.
afterAll(() => s?.server.close());

/**
 * By default a P201 lesson today for amy that needs a signature. `options` is spread last, so
 * leave a key out instead of passing undefined, which would overwrite the default.
 */
async function privateLesson(options: { dayOffset?: number; is_sign?: number; student?: string; start?: string; end?: string } = {}): Promise<AddedLesson> {
  return addLesson(s, { course: 'P201', dayOffset: options.dayOffset ?? 0, is_sign: options.is_sign ?? 1, students: [options.student ?? 'amy'], ...options });
}

interface Person {
  id: number;
  check_status: number;
}

async function rows(lesson: AddedLesson): Promise<Person[]> {
  return (await s.as('lee', { method: checkInContract.teacher.get_student_list_own.name, lang: 'zh_hk', schedule_id: lesson.scheduleId })).body.list;
}

/** The rows as the screen sends them back: as received, with the marks set and its tick added. */
function marked(list: Person[], statuses: Record<number, number>) {
  // A person without an entry in `statuses` keeps the mark the row came with, and `??` lets an
  // explicit 0 through. Reusing an old list therefore sends old marks for everyone not named.
  return JSON.stringify(list.map((row) => ({ ...row, check_status: statuses[row.id] ?? row.check_status, ischeck: false })));
}

/** Posts a check-in as the screens do: the signed road carries the drawn pad unless `fields` replaces it. */
function checkIn(lesson: AddedLesson, list: string, fields: Record<string, string> = {}, { road = 'signed', username = 'lee' } = {}) {
  const picture: Record<string, string> = road === 'signed' ? { imgdata: SIGNATURES.signed } : {};
  const path = road === 'signed' ? checkInForms.signed.path : checkInForms.unsigned.path;
  // `fields` comes last, so a test can replace one value of an otherwise good form. The default
  // 14:00 to 15:00 makes 60 taught minutes and differs from the planned 21:00 to 22:00, so the
  // stored record shows which of the two was kept.
  return s.post(username, path, { ...picture, list, schedule_id: String(lesson.scheduleId), start: '14:00', end: '15:00', ...fields });
}

async function allPresent(lesson: AddedLesson): Promise<string> {
  const list = await rows(lesson);
  return marked(list, Object.fromEntries(list.map((row) => [row.id, 1])));
}

describe('teacher.get_student_list_own', () => {
  it('lists the tutor and the students with their stored marks and the lesson card', async () => {
    const lesson = await privateLesson();
    // The column and the list number the marks differently: a stored 3 comes back as check_status
    // 2. Writing the column directly tests the reading side without a check-in.
    await s.db.updateTable('student_schedule').set({ checkin: 3 }).where('id', '=', lesson.places.amy).execute();
    const reply = (await s.as('lee', { method: checkInContract.teacher.get_student_list_own.name, lang: 'eng', schedule_id: lesson.scheduleId })).body;
    expect(reply.list).toEqual([
      { id: s.ids.userIds.lee, name_cn: '李志强', name_en: 'Lee Chi Keung', check_status: 0, is_student: 0 },
      { id: s.ids.userIds.amy, name_cn: '黄安美', name_en: 'Amy Wong', check_status: 2, is_student: 1 },
    ]);
    expect(reply.is_sign).toBe(1);
    expect(reply.course_info).toMatchObject({ code: 'P201', course_name_cn: '钢琴一对一', start: '21:00', end: '22:00', teacher_name_list: '李志强' });
  });

  it('is refused for another teacher’s lesson and for class lessons', async () => {
    expect((await s.as('chan', { method: checkInContract.teacher.get_student_list_own.name, schedule_id: (await privateLesson()).scheduleId })).status).toBe(403);
    const classLesson = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    expect((await s.as('chan', { method: checkInContract.teacher.get_student_list_own.name, schedule_id: classLesson.scheduleId })).status).toBe(400);
  });
});

describe('the check-in with signature', () => {
  it('records the marks, the taught time and the picture, and takes the minutes once', async () => {
    const lesson = await privateLesson();
    const before = await balance(s, 'amy', 'P201');
    const list = await allPresent(lesson);
    expect((await checkIn(lesson, list)).body).toEqual({ status: '1' });
    expect((await balance(s, 'amy', 'P201')).remain_minutes).toBe(before.remain_minutes - 60);
    expect((await placeRow(s, lesson.places.amy)).checkin).toBe(1);
    const record = await s.db.selectFrom('own_course_check').selectAll().where('schedule_id', '=', lesson.scheduleId).executeTakeFirstOrThrow();
    expect(record).toMatchObject({ start: '14:00', end: '15:00', minutes: 60, checked_by: s.ids.userIds.lee });
    // Bytes 1 to 3 of a PNG file spell "PNG". Finding them shows that the column holds the decoded
    // picture and not the text of the data URL.
    expect(Buffer.from(record.signature!).subarray(1, 4).toString()).toBe('PNG');
    expect((await rows(lesson)).map((row) => row.check_status)).toEqual([1, 1]);

    // A repeated check-in takes only the difference from what was already taken. Starting from 600
    // minutes, the first post leaves 540, the identical resend still 540, and the one ending at
    // 15:30 makes 90 taught minutes, so 30 more go and 510 remain.
    expect((await checkIn(lesson, list)).body).toEqual({ status: '1' });
    expect((await balance(s, 'amy', 'P201')).remain_minutes).toBe(before.remain_minutes - 60);
    expect((await checkIn(lesson, list, { end: '15:30' })).body.status).toBe('1');
    expect((await balance(s, 'amy', 'P201')).remain_minutes).toBe(before.remain_minutes - 90);
  });

  it('takes nothing for leave or absence, and gives minutes back when a present student is marked absent', async () => {
    const lesson = await privateLesson();
    const before = await balance(s, 'amy', 'P201');
    // Fetched once, before any check-in, with both marks at 0. Each post below builds on this list
    // and so states all marks afresh: the last one names only amy and thereby puts lee back from 1
    // to 0, hence [0, 2] at the end.
    const list = await rows(lesson);
    await checkIn(lesson, marked(list, { [s.ids.userIds.amy]: 1 }));
    await checkIn(lesson, marked(list, { [s.ids.userIds.amy]: 3, [s.ids.userIds.lee]: 1 }));
    expect(await balance(s, 'amy', 'P201')).toEqual(before);
    await checkIn(lesson, marked(list, { [s.ids.userIds.amy]: 2 }));
    expect(await balance(s, 'amy', 'P201')).toEqual({ ...before, used_leave: before.used_leave + 1 });
    expect((await rows(lesson)).map((row) => row.check_status)).toEqual([0, 2]);
  });

  it('counts a time past midnight as the minutes up to the end on the next day', async () => {
    const lesson = await privateLesson();
    const before = await balance(s, 'amy', 'P201');
    // 30 minutes up to midnight and 30 after it make 60. Only an end earlier than the start wraps
    // to the next day; equal times are refused as no_minutes instead of counting as 24 hours.
    expect((await checkIn(lesson, await allPresent(lesson), { start: '23:30', end: '00:30' })).body.status).toBe('1');
    expect((await balance(s, 'amy', 'P201')).remain_minutes).toBe(before.remain_minutes - 60);
  });

  // Each case changes the time or the picture of an otherwise good form. The broken PNG has one
  // bit flipped in byte 40, behind the 8-byte signature and the 25-byte header chunk, so a look at
  // the start of the file would not catch it. The 600 KB of zeros is no PNG either, yet the answer
  // is signature_too_large, so size is judged before format.
  it.each([
    ['no minutes (start at the end)', { start: '14:00', end: '14:00' }, 'no_minutes'],
    ['an untouched pad', { imgdata: SIGNATURES.untouched }, 'signature_blank'],
    ['the tutor’s signature alone', { imgdata: SIGNATURES.tutorOnly }, 'signature_blank'],
    ['a text said to be a PNG', { imgdata: `data:image/png;base64,${Buffer.from('hello').toString('base64')}` }, 'signature_not_png'],
    ['a JPEG', { imgdata: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}` }, 'signature_not_png'],
    ['a PNG with a broken checksum', { imgdata: dataUrl(Buffer.from(Buffer.from(SIGNATURES.signed.split(',')[1], 'base64').map((b, i) => (i === 40 ? b ^ 1 : b)))) }, 'signature_not_png'],
    ['no picture', { imgdata: '' }, 'signature_not_png'],
    ['a picture above the size cap', { imgdata: dataUrl(Buffer.alloc(600 * 1024)) }, 'signature_too_large'],
  ])('refuses %s, with nothing written', async (_case, fields, error) => {
    const lesson = await privateLesson();
    const before = await balance(s, 'amy', 'P201');
    const reply = await checkIn(lesson, await allPresent(lesson), fields);
    // A refusal carries the number 0, success the string '1'. The checks that follow cover the
    // balance, the student's mark and the own_course_check row, because a refused check-in must
    // leave none of them half done.
    expect(reply.body).toMatchObject({ status: 0, error });
    expect(await balance(s, 'amy', 'P201')).toEqual(before);
    expect((await placeRow(s, lesson.places.amy)).checkin).toBeNull();
    expect(await s.db.selectFrom('own_course_check').select('id').where('schedule_id', '=', lesson.scheduleId).executeTakeFirst()).toBeUndefined();
  });

  it('refuses a picture of 20 MB before reading it', async () => {
    const lesson = await privateLesson();
    // A small PNG followed by 20 MB of text. This time the HTTP status itself is 413, and since
    // `post` parses every answer as JSON, the refusal needs a JSON body too.
    const huge = dataUrl(pngPicture(16, 16, () => false)) + 'A'.repeat(20 * 1024 * 1024);
    expect((await checkIn(lesson, await allPresent(lesson), { imgdata: huge })).status).toBe(413);
  });

  it('refuses more minutes than the package has left', async () => {
    const lesson = await privateLesson({ student: 'carl' });
    const before = await balance(s, 'carl', 'P201');
    // With 45 minutes left, the default 60 are refused, while 14:00 to 14:45 uses exactly 45 and
    // leaves 0: the limit is inclusive.
    await setBalance(s, 'carl', 'P201', { remain_minutes: 45 });
    try {
      expect((await checkIn(lesson, await allPresent(lesson))).body).toMatchObject({ status: 0, error: 'no_minutes_left' });
      expect((await checkIn(lesson, await allPresent(lesson), { end: '14:45' })).body.status).toBe('1');
      expect((await balance(s, 'carl', 'P201')).remain_minutes).toBe(0);
    } finally {
      // Put back even when an expectation fails, since a later test checks in another of carl's
      // lessons on the same balance.
      await setBalance(s, 'carl', 'P201', before);
    }
  });
});

describe('the check-in rules', () => {
  it('refuses the road without signature for a lesson that needs one, and takes it for one that does not', async () => {
    const signedLesson = await privateLesson({ is_sign: 1 });
    expect((await checkIn(signedLesson, await allPresent(signedLesson), {}, { road: 'unsigned' })).body).toMatchObject({ status: 0, error: 'signature_required' });
    const plain = await privateLesson({ is_sign: 0, student: 'carl' });
    expect((await checkIn(plain, await allPresent(plain), {}, { road: 'unsigned' })).body).toEqual({ status: '1' });
    expect((await placeRow(s, plain.places.carl)).checkin).toBe(1);
  });

  it('matches rows against the lesson’s own roster', async () => {
    const lesson = await privateLesson();
    const list = await rows(lesson);
    const stranger = JSON.stringify([...list, { id: s.ids.userIds.ben, check_status: 1, is_student: 1 }]);
    expect((await checkIn(lesson, stranger)).status).toBe(400);
    // Here the tutor's row claims to be a student. The mark still lands in schedule.tutor_checkin,
    // so the role comes from the lesson and not from the posted flag.
    const tutorAsStudent = JSON.stringify(list.map((row) => ({ ...row, is_student: 1, check_status: 1 })));
    expect((await checkIn(lesson, tutorAsStudent)).body.status).toBe('1');
    expect((await s.db.selectFrom('schedule').select('tutor_checkin').where('id', '=', lesson.scheduleId).executeTakeFirstOrThrow()).tutor_checkin).toBe(1);
  });

  // The cases are functions because a list exists only once a lesson has been added. list[1] is
  // the student, as the tutor comes first. Malformed posts get HTTP 400, unlike rule refusals,
  // which answer status 0 with an error code.
  it.each([
    ['a status outside 0 to 3', (list: Person[]) => marked(list, { [list[1].id]: 4 })],
    ['a person named twice', (list: Person[]) => JSON.stringify([...list, list[1]])],
    ['a list that is not JSON', () => '[{'],
  ])('refuses %s', async (_case, build) => {
    const lesson = await privateLesson();
    expect((await checkIn(lesson, build(await rows(lesson)))).status).toBe(400);
  });

  it('refuses start times that are no times', async () => {
    const lesson = await privateLesson();
    expect((await checkIn(lesson, await allPresent(lesson), { start: '25:00' })).status).toBe(400);
  });

  it('needs the session of the lesson’s teacher or an administrator', async () => {
    const lesson = await privateLesson();
    const list = await allPresent(lesson);
    // Posted directly, because checkIn cannot go without a session: an undefined username would
    // bring back its default, 'lee'.
    expect((await s.post(undefined, checkInForms.signed.path, { imgdata: SIGNATURES.signed, list, schedule_id: String(lesson.scheduleId), start: '14:00', end: '15:00' })).status).toBe(401);
    expect((await checkIn(lesson, list, {}, { username: 'chan' })).status).toBe(403);
    expect((await checkIn(lesson, list, {}, { username: 'amy' })).status).toBe(403);
    expect((await checkIn(lesson, list, {}, { username: 'admin' })).body.status).toBe('1');
  });

  it('refuses lessons after today, and teachers’ check-ins before the check date', async () => {
    const future = await privateLesson({ dayOffset: 1 });
    expect((await checkIn(future, await allPresent(future))).body).toMatchObject({ status: 0, error: 'future_lesson' });
    const old = await privateLesson({ dayOffset: -8 });
    expect((await checkIn(old, await allPresent(old))).body).toMatchObject({ status: 0, error: 'before_check_date' });
  });
});

describe('teacher.cancel_schedule', () => {
  const cancel = (lesson: AddedLesson, username = 'lee') => s.as(username, { method: checkInContract.teacher.cancel_schedule.name, schedule_id: lesson.scheduleId });

  it('cancels a lesson before check-in, takes it out of the lists, and answers a resend alike', async () => {
    const lesson = await privateLesson();
    expect((await cancel(lesson)).body).toEqual({ status: '1' });
    // Cancelling again answers '1' like the first time, so a client that lost the reply can
    // resend. The lesson is on today's date, which is why today's list is the one checked next.
    expect((await cancel(lesson)).body).toEqual({ status: '1' });
    const today = await s.as('lee', { method: attendanceContract.teacher.get_teacher_todaycourse.name, user_id: s.ids.userIds.lee, ischeck: 1 });
    expect(today.body.today_list.map((row: { uid: number }) => row.uid)).not.toContain(lesson.scheduleId);
    expect((await s.as('lee', { method: checkInContract.teacher.get_student_list_own.name, schedule_id: lesson.scheduleId })).status).toBe(404);
  });

  it('keeps a lesson that has been checked in, and refuses other teachers', async () => {
    const lesson = await privateLesson();
    // Tried before the check-in, so the 403 is about the user alone. Once attendance is taken, the
    // lesson's own teacher is refused as well.
    expect((await cancel(lesson, 'chan')).status).toBe(403);
    await checkIn(lesson, await allPresent(lesson));
    expect((await cancel(lesson)).body).toMatchObject({ status: 0, error: 'already_checked' });
  });
});
