/*
 * Checks the decisions of the day screens as plain functions, with no server or container: who may
 * mark a day, when a lesson row opens attendance, why a private transfer is refused, and how page
 * parameters are read. The current day is passed in as fixed text, so the date limits don't depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { privateRefusal, readTransferParams, type PrivateChoice } from '../../../src/lessons/choose_schedule/transfer';
import { frameParams } from '../../../src/script/framed-window';
import { canCheckDay, opensAttendance, type DayLessonRow } from '../../../src/lessons/schedule_detail/day-list';
import type { Role } from '../../../src/script/roles';

/**
 * Answers every text code with the code in angle brackets, so a case shows which text was picked,
 * and in which order when two are joined, as in <pchoose><tutor>.
 */
const LANG = new Proxy({}, { get: (_table, code) => `<${String(code)}>` }) as Record<string, string>;

describe('which days may be marked from the day schedule', () => {
  const today = '2024-03-05';
  // Role 1 may mark up to and including today, and role 2 today but not the day before. Roles 3
  // and 4 may not mark even today.
  it.each([
    [1, '2024-03-04', true],
    [1, '2024-03-05', true],
    [1, '2024-03-06', false],
    [5, '2024-02-01', true],
    [2, '2024-03-05', true],
    [2, '2024-03-04', false],
    [4, '2024-03-05', false],
    [3, '2024-03-05', false],
  ] as const)('role %i on %s: %s', (role, day, markable) => {
    expect(canCheckDay(role, day, today)).toBe(markable);
  });

  const row = { uid: 1, course_name: 'C', school_name: '', room_name: '', teacher_name: '陈美玲', number: '3', start: '', end: '' } satisfies DayLessonRow;
  // Role 1 depends on ischeck and also needs a teacher name on the lesson. Role 2 depends on
  // ismyself, even when ischeck is false. Role 4 gets nowhere with both set.
  it.each([
    { role: 1, ischeck: true, ismyself: false, teacher_name: '陈美玲', opens: true },
    { role: 1, ischeck: false, ismyself: false, teacher_name: '陈美玲', opens: false },
    { role: 1, ischeck: true, ismyself: false, teacher_name: '', opens: false },
    { role: 2, ischeck: false, ismyself: true, teacher_name: '陈美玲', opens: true },
    { role: 2, ischeck: true, ismyself: false, teacher_name: '陈美玲', opens: false },
    { role: 4, ischeck: true, ismyself: true, teacher_name: '陈美玲', opens: false },
  ])('role $role, ischeck $ischeck, ismyself $ismyself, teacher "$teacher_name": opens $opens', ({ role, ischeck, ismyself, teacher_name, opens }) => {
    expect(opensAttendance({ role: role as Role, ischeck, ismyself }, { ...row, teacher_name })).toBe(opens);
  });
});

describe('private transfer form', () => {
  // Passes every check, so each case below spoils only the fields it names.
  const complete: PrivateChoice = { course_id: 7, school_id: 1, room_id: 2, teacher_id: 3, date: '2024-03-06', start: '10:00', end: '11:00' };
  // The date must lie after today: 2024-03-05 itself is refused. An id counts as not chosen when
  // it is 0, '0' or empty. The end must follow the start within one day, so 23:00 to 00:30 fails.
  // The last two cases fix the order of the checks, since only the first failure is reported: date
  // before course and teacher, classroom before teacher and end time.
  it.each([
    [{ date: '' }, '<prev_date>'],
    [{ date: '2024-03-05' }, '<prev_date>'],
    [{ course_id: 0 }, '<_please_choose>'],
    [{ school_id: '' }, '<choose_school>'],
    [{ room_id: '0' }, '<choose_classroom>'],
    [{ teacher_id: 0 }, '<pchoose><tutor>'],
    [{ start: '' }, '<select_time>'],
    [{ end: '' }, '<select_end_time>'],
    [{ end: '09:59' }, '<select_end_time>'],
    [{ start: '23:00', end: '00:30' }, '<select_end_time>'],
    [{ date: '', course_id: 0, teacher_id: 0 }, '<prev_date>'],
    [{ room_id: 0, teacher_id: 0, end: '' }, '<choose_classroom>'],
  ] as Array<[Partial<PrivateChoice>, string]>)('%j is refused with %s', (change, text) => {
    // A refusal is a function of the language table, and undefined means the choice may go
    // through. The optional call turns a missing refusal into a failed comparison instead of a
    // thrown error.
    expect(privateRefusal({ ...complete, ...change }, '2024-03-05')?.(LANG)).toBe(text);
  });

  it('lets a complete choice through', () => {
    expect(privateRefusal(complete, '2024-03-05')).toBeUndefined();
  });
});

describe('page parameters of the openers', () => {
  // The ids come as an array or as JSON text, and each keeps its own type, so '13' stays text
  // while course_type becomes a number. Unreadable ids give an empty list, and a missing type
  // gives NaN, which toEqual treats as equal to NaN.
  it.each([
    [{ ids: [12, 13], course_type: 1 }, { ids: [12, 13], course_type: 1 }],
    [{ ids: ['12'], course_type: '2' }, { ids: ['12'], course_type: 2 }],
    [{ ids: '[12,"13"]', course_type: 2 }, { ids: [12, '13'], course_type: 2 }],
    [{ ids: 'not json' }, { ids: [], course_type: NaN }],
  ])('transfer %j reads as %j', (params, read) => {
    expect(readTransferParams(params)).toEqual(read);
  });

  it('hands a frame the opener’s param, or the flat parameters of an opener without one', () => {
    // An object under param wins and its neighbours are dropped, so other disappears. When param
    // is plain text the whole object is passed on, with param as an ordinary field.
    expect(frameParams({ param: { id: 5 }, other: 1 })).toEqual({ id: 5 });
    expect(frameParams({ id: 5 })).toEqual({ id: 5 });
    expect(frameParams({ param: 'text', id: 5 })).toEqual({ param: 'text', id: 5 });
  });
});
