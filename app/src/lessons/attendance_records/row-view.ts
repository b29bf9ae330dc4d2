import type { LangTable } from '../../script/lang';
import type { AttendanceFlag, AttendanceFlags } from '@shared/contract/lessons-attendance';
import { isExempt, type AttendanceRow } from './marking';

export interface MarkButton {
  flag: AttendanceFlag;
  text: string;
}

/** The six marking buttons, each with its set or cancel label. */
export function markButtons(buttons: AttendanceFlags, lang: LangTable): MarkButton[] {
  const label = (flag: AttendanceFlag, set: string | undefined, cancel: string | undefined): MarkButton => ({
    flag,
    text: (buttons[flag] ? set : cancel) ?? '',
  });
  return [
    label('check_in', lang.check, lang.cancel_check),
    label('check_out', lang.check_out, lang.cancel_check_out),
    label('leave', lang.leave, lang.cancel_leave),
    label('repair_check_in', lang.check_in, lang.cancel_check_in),
    label('repair_check_out', lang.sign_off, lang.cancel_sign_off),
    label('absent', lang.absent, lang.cancel_absent),
  ];
}

/** A tag per mark the row carries. */
export function rowTags(row: AttendanceRow, lang: LangTable): string[] {
  const { check } = row;
  const tags: Array<[boolean, string | undefined]> = [
    [check.check_in || check.repair_check_in, lang.inhere],
    [check.check_out || check.repair_check_out, lang.out],
    [check.leave, lang.oleave],
    [check.absent, lang.lack],
    [isExempt(check), lang.free],
  ];
  return tags.filter(([shown]) => shown).map(([, text]) => text ?? '');
}

/** What is left in the student's package, and whether fees are owed; '' for a row without that record. */
export function balanceLine(row: AttendanceRow, courseType: number, lang: LangTable): string {
  const status = row.check.lesson_status;
  if (!status) return '';
  const parts: string[] = [];
  if (courseType === 1) parts.push(`${lang.remain ?? ''}：${status.remain_lesson ?? ''}`);
  else if (courseType === 2) parts.push(`${lang.residual_duration ?? ''}：${status.remain_minutes ?? ''}min`);
  parts.push(`${lang.can_leave ?? ''}：${status.apply_leave ?? ''}`);
  if (Number(row.check.paystatus) === 1) parts.push(lang.arrears ?? '');
  return parts.join(' ');
}
