/*
 * Drives the attendance screens in a memory container against a lessons server that runs for the
 * whole file, from a choice in the list down to the stored marks and minutes. Because the tests
 * share that server, each one adds its own lesson, logs a teacher in and finds the lesson by id on
 * today's list. Group lessons go from the list to the marking window. Private lessons pass through
 * check-in and taught time, with a signature window in between when is_sign is 1. Each step needs
 * the window opened by the one before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryContainer } from '../../../src/script/container/memory';
import { saveSessionToken, saveUserRecord } from '../../../src/script/login';
import type { AttendanceRecordsFrame } from '../../../src/lessons/attendance_records/frame';
import type { CourseCheckFrame } from '../../../src/lessons/course_check/frame';
import type { CheckinListFrame } from '../../../src/lessons/exclusive_course_checkin/frame';
import type { SignatureFrame } from '../../../src/lessons/exclusive_course_checkin_signature/frame';
import type { TaughtTimeFrame } from '../../../src/lessons/exclusive_course_checkin_time/frame';
import { loginRecord } from '../../../../server/src/tenant/accounts/user-record';
import { CHECKIN } from '../../../../server/src/tenant/lessons/marks';
import { addLesson, balance, placeRow, setBalance, SIGNATURES, type LessonFixture } from '../../../../server/test/lessons/fixtures';
import { startLessonsServer, type LessonsServer } from '../../../../server/test/lessons/lessons-server';
import { openAttendanceApp, toastTexts } from './attendance-app';

let lessons: LessonsServer;

beforeAll(async () => {
  lessons = await startLessonsServer();
});
// If the server failed to start, lessons is still undefined; the optional chaining keeps this hook
// from adding an error of its own.
afterAll(() => lessons?.server.close());

async function openAs(username: 'chan' | 'lee'): Promise<MemoryContainer> {
  // The container's clock starts at the real time because the lessons are added at day offset 0
  // and have to show up as today's.
  const container = openAttendanceApp({ serverBase: lessons.server.tenantBase, signingKey: lessons.server.signingKey, now: Date.now() });
  // The user record and the token are stored directly, with no login screen, and both are in place
  // before a test opens its first window.
  saveUserRecord(container.services.store, await loginRecord(lessons.db, lessons.ids.userIds[username], null));
  await saveSessionToken(container.services.secure, lessons.tokens[username]);
  return container;
}

/** The attendance list, opened as the tabs open it, with today's row of the given lesson. */
async function openListAt(container: MemoryContainer, scheduleId: number) {
  container.openWin({ name: 'course_check_win' });
  const list = container.screen<CourseCheckFrame>('course_check_win', 'course_check_frm').page;
  // The rows are there only after the first load, so the search below has to wait for it.
  await list.loaded;
  const row = list.filteredDatas.value.find((candidate) => candidate.uid === scheduleId);
  if (!row) throw new Error(`lesson ${scheduleId} is not on today's list`);
  return { list, row };
}

/**
 * Reads the list afresh on each call, so a polling check sees rows that a reload has replaced,
 * which a row kept from openListAt need not show.
 */
function todaysRow(list: CourseCheckFrame, scheduleId: number) {
  return list.filteredDatas.value.find((candidate) => candidate.uid === scheduleId);
}

describe('marking a class', () => {
  it('a teacher marks check-in, leave and absence, saves once, and the list counts follow', async () => {
    const { scheduleId, places } = await addLesson(lessons, { course: 'C101', dayOffset: 0, start: '21:00', end: '22:00', teacher: 'chan', students: ['amy', 'ben', 'carl'] });
    const container = await openAs('chan');
    const { list, row } = await openListAt(container, scheduleId);
    expect(row).toMatchObject({ all: 3, checkin: 0, leave: 0 });

    list.open_lesson(row);
    const marking = container.screen<AttendanceRecordsFrame>('attendance_records_win', 'attendance_records_frm').page;
    await marking.loaded;
    // The teacher's row comes first and carries 1, followed by the three students; the list's
    // count of 3 above leaves the teacher out.
    expect(marking.vm.dataArr.map((marked) => marked.isteacher)).toEqual([1, 0, 0, 0]);
    // The marking rows hold their uid as text and are compared with ===, so the place id is turned
    // into a string.
    const uidOf = (username: string) => String(places[username]);
    // Each pass selects one row and marks it. The selection must not outlast the mark: if amy
    // stayed selected, ben's leave would replace her check-in and the stored values below would
    // differ.
    for (const [username, flag] of [['amy', 'check_in'], ['ben', 'leave'], ['carl', 'absent']] as const) {
      marking.toggle_row(marking.vm.dataArr.find((candidate) => candidate.uid === uidOf(username))!);
      marking.mark(flag);
    }
    await marking.submit();
    expect(toastTexts(container)).toEqual(['保存成功']);
    expect(await Promise.all(['amy', 'ben', 'carl'].map(async (username) => (await placeRow(lessons, places[username])).checkin))).toEqual([
      CHECKIN.present,
      CHECKIN.leave,
      CHECKIN.absent,
    ]);
    // The list catches up on its own after submit has finished, hence the polling. Carl's absence
    // counts in neither number: of 3 students, 1 is checked in and 1 on leave.
    await vi.waitFor(() => expect(todaysRow(list, scheduleId)).toMatchObject({ checkin: 1, leave: 1 }));

    // Leaving before the window closes does not ask again: what the screen shows is saved.
    await marking.closebackevent();
    expect(container.ui.dialogs).toEqual([]);
  });

  it('exempts a student through the server and shows the exemption after the fresh start', async () => {
    const { scheduleId, places } = await addLesson(lessons, { course: 'C101', dayOffset: 0, start: '20:00', end: '21:00', teacher: 'chan', students: ['amy', 'ben'] });
    const container = await openAs('chan');
    const { list, row } = await openListAt(container, scheduleId);
    list.open_lesson(row);
    const marking = container.screen<AttendanceRecordsFrame>('attendance_records_win', 'attendance_records_frm').page;
    await marking.loaded;
    marking.toggle_row(marking.vm.dataArr.find((candidate) => candidate.uid === String(places.ben))!);
    await marking.free();
    expect(toastTexts(container)).toEqual(['免扣成功']);
    // The fresh start is timed on the container's clock, so the test moves it by hand; the reload
    // that follows talks to the server, so its result is polled for.
    container.clock.advance(1500);
    await vi.waitFor(() => expect(marking.vm.dataArr.find((candidate) => candidate.uid === String(places.ben))?.check.is_avoid).toBe('1'));
    expect((await placeRow(lessons, places.ben)).is_avoid).toBe(1);
  });
});

describe('checking in a private lesson', () => {
  // Takes a private lesson as far as the taught-time window, where the two tests part. The student
  // starts with 300 minutes, so the balance left at the end shows exactly how many were taken.
  async function checkIn(fixture: Pick<LessonFixture, 'start' | 'end' | 'is_sign'>, student: 'amy' | 'carl') {
    await setBalance(lessons, student, 'P201', { remain_minutes: 300 });
    const { scheduleId } = await addLesson(lessons, { course: 'P201', teacher: 'lee', dayOffset: 0, students: [student], ...fixture });
    const container = await openAs('lee');
    const { list, row } = await openListAt(container, scheduleId);
    list.open_lesson(row);
    const checkin = container.screen<CheckinListFrame>('exclusive_course_checkin_win', 'exclusive_course_checkin_frm').page;
    await checkin.loaded;
    checkin.toggle_row(0);
    checkin.toggle_row(1);
    checkin.mark(1);
    checkin.sub();
    // sub is not awaited: the time window has to be open by the time it returns, or this lookup
    // would fail.
    const time = container.screen<TaughtTimeFrame>('exclusive_course_checkin_time_win', 'exclusive_course_checkin_time_frm').page;
    return { container, time };
  }

  it('with a drawn signature takes the taught minutes from the student’s package', async () => {
    const { container, time } = await checkIn({ start: '21:00', end: '22:00', is_sign: 1 }, 'amy');
    expect(time.vm.num).toBe(60);
    // Each tap takes off 5 minutes: 60 becomes 45 after three, and the balance checked below is
    // 300 - 45 = 255.
    time.minus();
    time.minus();
    time.minus();
    await time.confirm();
    const signature = container.screen<SignatureFrame>('exclusive_course_checkin_signature_win', 'exclusive_course_checkin_signature_frm').page;
    // An object that reports both signatures and returns a prepared image takes the place of the
    // drawing pad.
    await signature.confirm({ signedByBoth: () => true, toPng: () => SIGNATURES.signed });
    expect(toastTexts(container)).toEqual(['簽到成功']);
    expect((await balance(lessons, 'amy', 'P201')).remain_minutes).toBe(255);
    // Closing back to the list is timed on the container's clock; after 1500 ms the list must be
    // the topmost window again.
    container.clock.advance(1500);
    expect(container.openWindows().at(-1)).toBe('course_check_win');
  });

  it('without signature, for a lesson running past midnight', async () => {
    // The end is earlier than the start as a time of day, so subtracting them directly would give
    // -1380 minutes. The lesson has to count as 60, which leaves 300 - 60 = 240.
    const { container, time } = await checkIn({ start: '23:30', end: '00:30', is_sign: 0 }, 'carl');
    expect(time.endTime.value).toBe('00:30');
    await time.confirm();
    expect(toastTexts(container)).toEqual(['簽到成功']);
    expect((await balance(lessons, 'carl', 'P201')).remain_minutes).toBe(240);
  });
});
