/*
 * Tests moving a private lesson to another slot and handing it to another tutor. Judging a move
 * only answers and writes nothing, while changing the date writes; both send the same slot built
 * by one helper, so a test can judge a move and then make it. Statuses are strings here: '1' for
 * yes, '-1' for too many minutes, '-2' for a clash and '0' with an error code for the other
 * refusals. Tests that depend on minutes create students with a chosen number of them, so results
 * don't hang on what earlier tests used up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateLessonContract } from '../../../../shared/contract/lessons-private.js';
import { addLesson, dayFromToday, placeRow } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';
import { lessonRow, privateLesson, privateStudent, roomId } from './private-fixtures.js';

/**
 * These three are filled in beforeAll, after the it.each tables have been built, so the tables
 * name rooms as text and fetch tutor ids through functions.
 */
let s: LessonsServer;
let central: number;
let shaTin: number;

beforeAll(async () => {
  s = await startLessonsServer();
  central = (await s.db.selectFrom('school').select('id').where('name_en', '=', 'Central Campus').executeTakeFirstOrThrow()).id;
  shaTin = (await s.db.selectFrom('school').select('id').where('name_en', '=', 'Sha Tin Campus').executeTakeFirstOrThrow()).id;
});

afterAll(() => s?.server.close());

/**
 * dayOffset counts days from today and is the one value each move must give; slotOf fills in the
 * rest.
 */
interface Move {
  dayOffset: number;
  start?: string;
  end?: string;
  room?: string;
  school?: number;
}

/**
 * Without further options this is 15:00 to 16:00 in Room 101 of the Central Campus. The `??`
 * matters for the school: a 0 is sent as 0, where `||` would turn it into Central. The room is
 * looked up by name without regard to the school, so a test can pair a room with a school it
 * doesn't belong to.
 */
async function slotOf(scheduleId: number, move: Move) {
  return {
    schedule_id: scheduleId,
    date: dayFromToday(move.dayOffset),
    start: move.start ?? '15:00',
    end: move.end ?? '16:00',
    school_id: move.school ?? central,
    room_id: await roomId(s, move.room ?? 'Room 101'),
  };
}

async function judge(scheduleId: number, move: Move, username = 'lee') {
  return s.as(username, { method: privateLessonContract.teacher.judge_change_date.name, ...(await slotOf(scheduleId, move)) });
}

async function change(scheduleId: number, move: Move, username = 'lee') {
  return s.as(username, { method: privateLessonContract.teacher.exclusive_change_date.name, ...(await slotOf(scheduleId, move)) });
}

function changeTeacher(scheduleId: number, teacherId: number | '', username = 'lee') {
  return s.as(username, { method: privateLessonContract.teacher.exclusive_change_teacher.name, schedule_id: scheduleId, teacher_id: teacherId });
}

describe('teacher.judge_change_date', () => {
  it('answers "1" for a free slot, and the lesson does not clash with itself', async () => {
    const student = await privateStudent(s, 600);
    const lesson = await privateLesson(s, [student]);
    const before = await lessonRow(s, lesson.scheduleId);
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset })).body).toEqual({ status: '1' });
    // Half an hour later, overlapping its own time in its own room.
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '10:30', end: '11:30', room: 'Room 102' })).body).toEqual({ status: '1' });
    // Judging must leave the lesson's row exactly as it was, even when the answer is '1'.
    expect(await lessonRow(s, lesson.scheduleId)).toEqual(before);
  });

  it('answers "-1" with the limit for a span above the lesson’s minutes and those left', async () => {
    // 100 minutes bought, this 60-minute lesson planned: 40 left, so the lesson may take 100.
    const student = await privateStudent(s, 100);
    const lesson = await privateLesson(s, [student]);
    // 15:00 to 16:41 is 101 minutes, one above the limit; 16:40 makes exactly 100 and is accepted,
    // so the limit itself is allowed.
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:41' })).body).toEqual({ status: '-1', min: 100 });
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:40' })).body).toEqual({ status: '1' });
    // Another planned lesson of the enrolment takes from what is left; a cancelled one does not.
    const other = await privateLesson(s, [student], { start: '12:00', end: '12:30' });
    // The other lesson plans 30 of the 40 minutes left, which leaves 10. With this lesson's own 60
    // the limit drops to 70, and cancelling the other lesson brings it back to 100.
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:40' })).body).toEqual({ status: '-1', min: 70 });
    await s.db.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', other.scheduleId).execute();
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:40' })).body).toEqual({ status: '1' });
  });

  // Each busy lesson shares just one thing with the move into Room 101: the tutor, the room or the
  // student. That way the reported conflict can have only one cause. The word in `students` is a
  // placeholder; only the length of the array counts, because the student is created inside the
  // test.
  it.each([
    ['the tutor', { teacher: 'lee' as const, room: 'Room 202', students: [] }, 'tutor'],
    ['the room', { teacher: 'chan' as const, room: 'Room 101', students: [] }, 'room'],
    ['a student', { teacher: 'chan' as const, room: 'Room 202', students: ['student'] }, 'student'],
  ])('answers "-2" when %s is taken then', async (_case, busy, conflict) => {
    const student = await privateStudent(s, 600);
    const lesson = await privateLesson(s, [student]);
    // 15:30 to 16:30 overlaps the second half of the default slot from 15:00 to 16:00. The course
    // follows the tutor: P201 for lee, C101 for chan.
    await addLesson(s, {
      course: busy.teacher === 'lee' ? 'P201' : 'C101',
      dayOffset: lesson.dayOffset,
      start: '15:30',
      end: '16:30',
      room: busy.room,
      teacher: busy.teacher,
      students: busy.students.map(() => student),
    });
    const answer = (await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset })).body;
    expect(answer).toMatchObject({ status: '-2', conflict });
    // Back to back is no clash.
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '14:30', end: '15:30' })).body).toEqual({ status: '1' });
  });

  // Unlike a check-in, a planned slot never runs past midnight: 16:00 to 15:00 is an error, not 23
  // hours. Each case goes to the judging call and to the writing one, which must refuse alike, so
  // a client that skips the first gains nothing.
  it.each([
    ['an end before the start', { start: '16:00', end: '15:00' }, 'end_before_start'],
    ['an end equal to the start', { start: '15:00', end: '15:00' }, 'end_before_start'],
    ['a day before today', { dayOffset: -1 }, 'past_day'],
    ['a room of another school', { room: 'Room 201' }, 'room_not_in_school'],
    ['a room of no school', { school: 0 }, 'room_not_in_school'],
  ])('refuses %s with another status', async (_case, move, error) => {
    const lesson = await privateLesson(s, [await privateStudent(s, 600)]);
    // `move` is spread after the lesson's own day so that the case with dayOffset -1 can replace
    // it.
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, ...move })).body).toMatchObject({ status: '0', error });
    expect((await change(lesson.scheduleId, { dayOffset: lesson.dayOffset, ...move })).body).toMatchObject({ status: '0', error });
  });

  it('is for the lesson’s tutor and the administrators of its school, and for private lessons only', async () => {
    const lesson = await privateLesson(s, [await privateStudent(s, 600)]);
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset }, 'admin')).body.status).toBe('1');
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset }, 'manager')).body.status).toBe('1');
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset }, 'chan')).status).toBe(403);
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset }, 'amy')).status).toBe(403);
    // Room 201 puts this lesson in Sha Tin, outside the manager's school, so being an
    // administrator is not enough. The lesson's school and the target school are both checked.
    const shaTinLesson = await privateLesson(s, [], { room: 'Room 201' });
    expect((await judge(shaTinLesson.scheduleId, { dayOffset: shaTinLesson.dayOffset }, 'manager')).status).toBe(403);
    // The manager's school is Central: moving a lesson to Sha Tin is not theirs to do.
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset, school: shaTin, room: 'Room 201' }, 'manager')).status).toBe(403);
    const classLesson = await addLesson(s, { course: 'C101', dayOffset: lesson.dayOffset });
    // Answered with 400 and not 403: a class lesson is refused for its kind.
    expect((await judge(classLesson.scheduleId, { dayOffset: lesson.dayOffset }, 'chan')).status).toBe(400);
  });
});

describe('teacher.exclusive_change_date', () => {
  it('moves the lesson with its students’ places, over a clash the user accepted', async () => {
    const student = await privateStudent(s, 600);
    const movedOut = await privateStudent(s, 600);
    const lesson = await privateLesson(s, [student, movedOut]);
    // One place gets another status before the move. Afterwards both places must still belong to
    // the lesson with their own status, 0 and 5, so moving must not reset them.
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places[movedOut]).execute();
    // Keeps lee busy in Room 201 at the target time. The move goes to Room 202, so the clash is
    // the tutor's and not the room's. The judging call reports it, yet the change goes through: a
    // clash is a warning there, not a bar.
    await addLesson(s, { course: 'P201', dayOffset: lesson.dayOffset + 1, start: '15:00', end: '16:00', room: 'Room 201', teacher: 'lee' });
    const move = { dayOffset: lesson.dayOffset + 1, school: shaTin, room: 'Room 202' };
    expect((await judge(lesson.scheduleId, move)).body).toMatchObject({ status: '-2', conflict: 'tutor' });
    expect((await change(lesson.scheduleId, move)).body).toEqual({ status: '1' });
    expect(await lessonRow(s, lesson.scheduleId)).toMatchObject({
      date: dayFromToday(lesson.dayOffset + 1),
      start: '15:00',
      end: '16:00',
      school_id: shaTin,
      room_id: await roomId(s, 'Room 202'),
    });
    expect(await placeRow(s, lesson.places[student])).toMatchObject({ schedule_id: lesson.scheduleId, status: 0 });
    expect(await placeRow(s, lesson.places[movedOut])).toMatchObject({ schedule_id: lesson.scheduleId, status: 5 });
  });

  it('judges the minutes again at the write, and leaves lessons whose attendance was taken where they are', async () => {
    const student = await privateStudent(s, 60);
    const lesson = await privateLesson(s, [student]);
    const before = await lessonRow(s, lesson.scheduleId);
    // 60 minutes bought and 60 planned leave 0, so the lesson may take its own 60 and no more;
    // 16:01 makes 61. The writing call reports this as '0' with too_long, where judging answers
    // '-1' with the limit.
    expect((await change(lesson.scheduleId, { dayOffset: lesson.dayOffset, start: '15:00', end: '16:01' })).body).toMatchObject({ status: '0', error: 'too_long' });
    // The mark is set directly on the student's place. From then on a move that fits the minutes
    // is refused too, by both calls, and the row stays as it was.
    await s.db.updateTable('student_schedule').set({ checkin: 3 }).where('id', '=', lesson.places[student]).execute();
    expect((await change(lesson.scheduleId, { dayOffset: lesson.dayOffset })).body).toMatchObject({ status: '0', error: 'already_checked' });
    expect((await judge(lesson.scheduleId, { dayOffset: lesson.dayOffset })).body).toMatchObject({ status: '0', error: 'already_checked' });
    expect(await lessonRow(s, lesson.scheduleId)).toEqual(before);
  });
});

describe('teacher.get_teacher_list', () => {
  it('lists the tutors of a school, within an administrator’s school', async () => {
    const names = async (username: string, schoolId: number) =>
      (await s.as(username, { method: privateLessonContract.teacher.get_teacher_list.name, school_id: schoolId })).body;
    // The uid of a tutor comes from teacherIds, which is what the hand-over expects as teacher_id;
    // the check-in list identifies the same people by userIds. lee belongs to both schools, chan
    // only to Central.
    expect(await names('lee', central)).toEqual([
      { uid: s.ids.teacherIds.chan, name_cn: '陈美玲' },
      { uid: s.ids.teacherIds.lee, name_cn: '李志强' },
    ]);
    expect(await names('admin', shaTin)).toEqual([{ uid: s.ids.teacherIds.lee, name_cn: '李志强' }]);
    expect((await s.as('manager', { method: privateLessonContract.teacher.get_teacher_list.name, school_id: shaTin })).status).toBe(403);
  });
});

describe('teacher.exclusive_change_teacher', () => {
  it('hands the lesson to another tutor of its school', async () => {
    const lesson = await privateLesson(s, [await privateStudent(s, 600)]);
    expect((await changeTeacher(lesson.scheduleId, s.ids.teacherIds.chan)).body).toEqual({ status: '1' });
    expect((await lessonRow(s, lesson.scheduleId)).teacher_id).toBe(s.ids.teacherIds.chan);
    // Now it is Miss Chan's lesson, no longer Mr Lee's.
    expect((await changeTeacher(lesson.scheduleId, s.ids.teacherIds.lee)).status).toBe(403);
    expect((await changeTeacher(lesson.scheduleId, s.ids.teacherIds.lee, 'chan')).body).toEqual({ status: '1' });
  });

  // The tutors are functions because s.ids is not there yet when the table is built. The lesson is
  // in Sha Tin, where chan does not teach, so the last case fails on the school although chan is a
  // real tutor.
  it.each([
    ['no tutor', async () => '' as const, 'no_tutor'],
    ['an unknown tutor', async () => 999_999, 'not_a_tutor'],
    ['a tutor not of the lesson’s school', async () => s.ids.teacherIds.chan, 'not_a_tutor'],
  ])('refuses %s and keeps the tutor', async (_case, tutor, error) => {
    const lesson = await privateLesson(s, [], { room: 'Room 201' });
    expect((await changeTeacher(lesson.scheduleId, await tutor())).body).toMatchObject({ status: '0', error });
    expect((await lessonRow(s, lesson.scheduleId)).teacher_id).toBe(s.ids.teacherIds.lee);
  });

  it('refuses a tutor who teaches at that time', async () => {
    const lesson = await privateLesson(s, []);
    // chan is busy from 10:30, in the middle of the lesson, but in another room, and the lesson
    // has no students, so only the tutor can clash. Unlike a change of date, a hand-over does not
    // go through over a clash, and the old tutor stays.
    await addLesson(s, { course: 'C101', dayOffset: lesson.dayOffset, start: '10:30', end: '11:30', room: 'Room 101', teacher: 'chan' });
    expect((await changeTeacher(lesson.scheduleId, s.ids.teacherIds.chan)).body).toMatchObject({ status: '0', error: 'tutor_busy', conflict: 'tutor' });
    expect((await lessonRow(s, lesson.scheduleId)).teacher_id).toBe(s.ids.teacherIds.lee);
  });
});
