/*
 * Tests the functions that turn a day's schedule reply into what the calendar view shows: the day
 * to ask for, the events, the visible hours and the texts in the chosen language. Replies pass
 * through the contract's parser first, as loose rows have to survive it before `agendaEvents`
 * sorts out what can be placed.
 */
import { describe, expect, it } from 'vitest';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { agendaDateTime, agendaEvents, dayParam, movedDay, slotRange } from '../../../src/lessons/day/agenda';
import { agendaLanguageOptions } from '../../../src/lessons/day/agenda-language';

const agendaReply = dayScheduleContract.admin.get_dayschedule.reply;

describe('agenda days', () => {
  it('moves back, forward and to today', () => {
    expect(movedDay('2024-03-05', 'prevDay', '2024-06-01')).toBe('2024-03-04');
    expect(movedDay('2024-03-05', 'nextDay', '2024-06-01')).toBe('2024-03-06');
    // The last argument is the current day, and only this move uses it; back and forward count
    // from the shown day.
    expect(movedDay('2024-03-05', 'today', '2024-06-01')).toBe('2024-06-01');
  });

  it('sends the day as a quoted local day', () => {
    expect(dayParam('2024-03-05')).toBe('"2024-03-05"');
  });
});

describe('agenda events', () => {
  // A value with a date keeps it, even when the agenda is on another day; a bare time such as
  // 09:30 takes the agenda's day. Missing seconds become 00, and unreadable text gives undefined.
  it.each([
    ['2024-03-05 09:00:00', '2024-03-05T09:00:00'],
    ['2024-03-05 09:30', '2024-03-05T09:30:00'],
    ['2024-03-05T09:30:15', '2024-03-05T09:30:15'],
    ['09:30', '2024-03-07T09:30:00'],
    ['', undefined],
    ['soon', undefined],
  ])('reads %j as %j on 2024-03-07', (value, expected) => {
    expect(agendaDateTime(value, '2024-03-07')).toBe(expected);
  });

  const row = { id: 31, course_name: '少儿英语', number: 1, teacher_name: '陈美玲', stu_number: 3, start: '2024-03-05 16:00:00', end: '2024-03-05 17:30:00' };

  it('titles a lesson with its course, tutors, teacher and students, and keeps its id', () => {
    const [event] = agendaEvents(agendaReply.parse({ start: '08:00', end: '22:00', schedule: [{ ...row, lockby_status: 0 }] }), '2024-03-05', { withFixedRows: false });
    expect(event).toEqual({
      id: '31',
      title: '少儿英语\n导师:(1)\n陈美玲Student:(3)',
      start: '2024-03-05T16:00:00',
      end: '2024-03-05T17:30:00',
      locked: false,
    });
  });

  // The text '0' counts as unlocked although it is truthy in JavaScript, so a plain truth test on
  // the status would show a wrong lock.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('lockby_status %j shows the lock: %s', (lockby_status, locked) => {
    const [event] = agendaEvents(agendaReply.parse({ schedule: [{ ...row, lockby_status }] }), '2024-03-05', { withFixedRows: false });
    expect(event.locked).toBe(locked);
  });

  it('gives a row without id an event that opens nothing, and leaves out rows that cannot be placed', () => {
    // All four rows pass the parser, so one bad row does not cost the whole reply. The one with id
    // 0 is kept without an id; an unreadable start, an end before the start and a row that is no
    // object are dropped.
    const reply = agendaReply.parse({
      schedule: [{ ...row, id: 0 }, { ...row, start: 'later' }, { ...row, start: '2024-03-05 18:00:00', end: '2024-03-05 17:00:00' }, 'not a row'],
    });
    const events = agendaEvents(reply, '2024-03-05', { withFixedRows: false });
    expect(events).toHaveLength(1);
    expect(events[0].id).toBeUndefined();
  });

  it('adds the rooms’ fixed blocks in their colours only where asked', () => {
    const reply = agendaReply.parse({
      schedule: [],
      fixed_schedule: [
        { name_cn: '校队练习', school_name: '中环校区', room_name: '101 室', type: '固定', starttime: '2024-03-05 12:00:00', endtime: '2024-03-05 13:00:00', backcolor: '#ff9900' },
      ],
    });
    expect(agendaEvents(reply, '2024-03-05', { withFixedRows: false })).toEqual([]);
    // Fixed blocks name their times `starttime` and `endtime`, carry no id and are never locked.
    expect(agendaEvents(reply, '2024-03-05', { withFixedRows: true })).toEqual([
      { title: '校队练习\n分校:中环校区\n课室101 室\n固定', start: '2024-03-05T12:00:00', end: '2024-03-05T13:00:00', locked: false, color: '#ff9900' },
    ]);
  });

  it('reads a reply without rows as an empty agenda', () => {
    expect(agendaEvents(agendaReply.parse({ start: '08:00', end: '22:00' }), '2024-03-05', { withFixedRows: true })).toEqual([]);
  });
});

describe('slot range', () => {
  // 24:00 is a valid end. If either bound is unreadable or the end lies before the start, both are
  // replaced by the full day: '8am' to 22:00 does not keep its 22:00.
  it.each([
    ['08:00', '22:00', '08:00:00', '22:00:00'],
    ['07:30', '24:00', '07:30:00', '24:00:00'],
    ['08:00:00', '21:00:00', '08:00:00', '21:00:00'],
    ['22:00', '08:00', '00:00:00', '24:00:00'],
    ['', '', '00:00:00', '24:00:00'],
    ['8am', '22:00', '00:00:00', '24:00:00'],
  ])('%j to %j shows %s to %s', (start, end, slotMinTime, slotMaxTime) => {
    expect(slotRange(start, end)).toEqual({ slotMinTime, slotMaxTime });
  });
});

describe('agenda view in the chosen language', () => {
  /** The wall-clock fields the view hands its formatters: 14 December 2026 (month from 0), 09:10. */
  const slot = { date: { year: 2026, month: 11, day: 14, hour: 9, minute: 10 } } as Parameters<ReturnType<typeof agendaLanguageOptions>['titleFormat']>[0];

  // Without a chosen language the view uses the same texts as for zh_hk.
  it.each([
    ['zh_hk', 'zh-tw', '2026年12月14日', '週一'],
    ['zh_cn', 'zh-cn', '2026年12月14日', '周一'],
    ['eng', 'en-gb', '14 Dec 2026', 'Mon'],
    [undefined, 'zh-tw', '2026年12月14日', '週一'],
  ] as const)('%s: the view’s own texts of %s, the title %s and the day heading %s', (language, locale, title, heading) => {
    const options = agendaLanguageOptions(language);
    expect(options.locale).toMatchObject({ code: locale });
    // Month 11 has to come out as December, and 9:10 is padded to 09:10 in every language listed.
    expect([options.titleFormat(slot), options.dayHeaderFormat(slot), options.slotLabelFormat(slot)]).toEqual([title, heading, '09:10']);
  });
});
