/*
 * Checks the rules behind the marking screen as plain functions, without a container or server. A
 * mark turns one set of flags into another, the selection decides what each button will do next,
 * and a comparison with the loaded copy decides which rows count as changed. The last group covers
 * the texts derived from a row. Small helpers turn short flag lists into full states and back, so
 * that a case can be read as the flags it holds.
 */
import { describe, expect, it } from 'vitest';
import {
  allFlags,
  applyMark,
  badgeOf,
  buttonStates,
  changedRows,
  type AttendanceCheck,
  type AttendanceRow,
} from '../../../src/lessons/attendance_records/marking';
import type { AttendanceFlag as Flag } from '@shared/contract/lessons-attendance';
import { balanceLine, markButtons, rowTags } from '../../../src/lessons/attendance_records/row-view';

/**
 * Begins with all six flags false and lets the named ones override them, so check('leave') has
 * leave true and the other five false.
 */
function check(...set: Flag[]): AttendanceCheck {
  return { ...allFlags(false), ...Object.fromEntries(set.map((flag) => [flag, true])) };
}

/**
 * Looks at the six flags alone and returns them in this fixed order, whatever other fields the
 * state holds.
 */
function setFlags(state: AttendanceCheck): Flag[] {
  return (['check_in', 'check_out', 'leave', 'repair_check_in', 'repair_check_out', 'absent'] as const).filter((flag) => state[flag]);
}

function row(uid: string, ...set: Flag[]): AttendanceRow {
  return { uid, name_cn: null, name_en: null, check: check(...set) };
}

describe('a mark on one row', () => {
  // Setting true adds the flag, false cancels it. The two kinds of arrival replace each other and
  // clear leave and absence, while a departure survives a change of arrival: repair_check_in with
  // check_out becomes check_in with check_out. Cancelling the arrival removes the departure too,
  // and setting leave or absent clears everything else.
  it.each([
    { before: ['leave', 'absent'], flag: 'check_in', setting: true, after: ['check_in'] },
    { before: ['repair_check_in', 'check_out'], flag: 'check_in', setting: true, after: ['check_in', 'check_out'] },
    { before: ['check_in', 'check_out'], flag: 'check_in', setting: false, after: [] },
    { before: ['check_in', 'repair_check_out'], flag: 'check_in', setting: false, after: [] },
    { before: ['check_in'], flag: 'check_out', setting: true, after: ['check_in', 'check_out'] },
    { before: ['repair_check_in', 'repair_check_out'], flag: 'check_out', setting: true, after: ['repair_check_in', 'check_out'] },
    { before: ['check_in', 'check_out'], flag: 'check_out', setting: false, after: ['check_in'] },
    { before: ['check_in', 'check_out'], flag: 'leave', setting: true, after: ['leave'] },
    { before: ['leave'], flag: 'leave', setting: false, after: [] },
    { before: ['check_in', 'leave'], flag: 'repair_check_in', setting: true, after: ['repair_check_in'] },
    { before: ['check_in', 'check_out'], flag: 'repair_check_in', setting: true, after: ['repair_check_in', 'check_out'] },
    // Nobody leaves who never arrived: cancelling a make-up arrival takes the departures with it.
    { before: ['repair_check_in', 'check_out'], flag: 'repair_check_in', setting: false, after: [] },
    { before: ['check_in', 'check_out'], flag: 'repair_check_out', setting: true, after: ['check_in', 'repair_check_out'] },
    { before: ['check_in', 'repair_check_out'], flag: 'repair_check_out', setting: false, after: ['check_in'] },
    { before: ['repair_check_in', 'check_out'], flag: 'absent', setting: true, after: ['absent'] },
    { before: ['absent'], flag: 'absent', setting: false, after: [] },
  ] as Array<{ before: Flag[]; flag: Flag; setting: boolean; after: Flag[] }>)('$flag set=$setting on $before gives $after', ({ before, flag, setting, after }) => {
    const result = applyMark(check(...before), flag, setting);
    // The order of flags carries no meaning, so both sides are sorted; after is copied first
    // because sort works in place and would reorder the case's own array.
    expect(setFlags(result.check).sort()).toEqual([...after].sort());
    expect(result.refused).toBe(false);
  });

  it.each(['check_out', 'repair_check_out'] as const)('%s is refused without a check-in', (flag) => {
    // None of these three states contains an arrival of either kind, which is what a departure
    // needs.
    for (const before of [[], ['leave'], ['absent']] as Flag[][]) {
      const result = applyMark(check(...before), flag, true);
      // A refused mark leaves the state as it was: a row on leave stays on leave.
      expect(result).toEqual({ check: check(...before), refused: true });
    }
  });

  it('keeps the fields beside the flags', () => {
    const state = { ...check('leave'), is_avoid: '1', lesson_status: { remain_lesson: 3 }, paystatus: 1 };
    // Spreading the old state into the expectation means that just leave and check_in may differ;
    // a mark that built its result from the flags alone would lose the balance and the exemption.
    expect(applyMark(state, 'check_in', true).check).toEqual({ ...state, leave: false, check_in: true });
  });
});

describe('the six buttons after a selection change', () => {
  const rows = [row('1', 'check_in'), row('2', 'leave'), row('3')];

  it('offer to cancel a flag a selected row has, and to set one only unselected rows have', () => {
    // In a button state, true means the next press sets the flag and false means it cancels it.
    // Row 1 is selected and checked in, so check_in is false; leave is found only on the
    // unselected row 2, so it is true.
    const states = buttonStates(allFlags(false), rows, [rows[0]]);
    expect(states).toMatchObject({ check_in: false, leave: true });
    // No shown row has these: they stay as they were.
    expect(states).toMatchObject({ check_out: false, absent: false, repair_check_in: false, repair_check_out: false });
  });

  it('let a selected row win over an unselected one, and count selected rows the search hides', () => {
    const hidden = row('4', 'absent');
    // Both rows have check_in, but only the first is selected, and its false wins. Starting from
    // all true shows that the call itself produced the false.
    expect(buttonStates(allFlags(true), [rows[0], row('5', 'check_in')], [rows[0]]).check_in).toBe(false);
    expect(buttonStates(allFlags(true), rows, [hidden]).absent).toBe(false);
  });
});

describe('changed rows', () => {
  const loaded = [row('t3'), row('11', 'check_in'), row('12')];

  it('are those whose flags differ from the loaded copy; marking a row back to its state leaves none', () => {
    // The marked row is a new object, so the loaded copy keeps its old flags and there is
    // something to compare with.
    const marked = [loaded[0], { ...loaded[1], check: applyMark(loaded[1].check, 'leave', true).check }, loaded[2]];
    expect(changedRows(marked, loaded).map((changed) => changed.uid)).toEqual(['11']);
    // This check is another object with equal flags, so the empty result shows that rows are
    // compared by value and not by identity.
    const back = marked.map((candidate) => (candidate.uid === '11' ? { ...candidate, check: check('check_in') } : candidate));
    expect(changedRows(back, loaded)).toEqual([]);
  });

  it('include every row when the copy is gone, and tell number and text keys apart by their text only', () => {
    // A row without a counterpart in the copy counts as changed, so losing the copy leads to more
    // rows being sent, not fewer.
    expect(changedRows(loaded, [])).toHaveLength(3);
    // The number 11 has to find the loaded row '11'; a strict comparison of keys would report it
    // as changed.
    expect(changedRows([{ ...row('11', 'check_in'), uid: 11 }], loaded)).toEqual([]);
  });
});

describe('what a row shows', () => {
  const lang = {
    inhere: 'In',
    out: 'Out',
    oleave: 'Leave',
    lack: 'Absent',
    free: 'Exempt',
    remain: 'Left',
    residual_duration: 'Minutes',
    can_leave: 'Leaves',
    arrears: 'Owes',
  };

  // The Chinese name goes before the English one, a Latin initial is put in upper case, as ben
  // gives B, and a question mark is used when there is no name.
  it.each([
    { name_cn: '艾美', name_en: 'Amy', badge: '艾' },
    { name_cn: '', name_en: 'ben', badge: 'B' },
    { name_cn: null, name_en: null, badge: '?' },
  ])('badge of $name_cn / $name_en is $badge', ({ name_cn, name_en, badge }) => {
    expect(badgeOf({ uid: 1, name_cn, name_en, check: check() })).toBe(badge);
  });

  it('tags each mark and the exemption, and the balance line by course type', () => {
    const student: AttendanceRow = {
      uid: '11',
      check: { ...check('repair_check_in', 'check_out'), is_avoid: 1, lesson_status: { remain_lesson: 9, remain_minutes: 120, apply_leave: 2 }, paystatus: 1 },
    };
    // A make-up arrival carries the same tag as an ordinary one.
    expect(rowTags(student, lang)).toEqual(['In', 'Out', 'Exempt']);
    // Course type 1 counts lessons, here 9, and type 2 counts minutes, here 120; the leaves left
    // and the arrears follow in both.
    expect(balanceLine(student, 1, lang)).toBe('Left：9 Leaves：2 Owes');
    expect(balanceLine(student, 2, lang)).toBe('Minutes：120min Leaves：2 Owes');
    // This row has no lesson_status, so the line has to cope with a balance that is not there.
    expect(balanceLine(row('12'), 1, lang)).toBe('');
  });

  it('labels each button by its state', () => {
    // Only leave is false, so it alone takes its cancelling text. The table lacks the texts of the
    // other buttons, which must not break the labels.
    const texts = markButtons({ ...allFlags(true), leave: false }, { check: 'Check', leave: 'Leave', cancel_leave: 'Undo leave' });
    expect(texts.map((button) => button.text)).toEqual(['Check', '', 'Undo leave', '', '', '']);
  });
});
