import { APPLICATION_STATUS, LEAVE_KIND } from '@shared/contract/lessons-leave';
import type { LangTable } from '../../script/lang';
import { joinTexts } from '../../shell/tabs/menu';

/** The badge of an application's kind of leave; none for a kind this app does not know. */
export function leaveKindText(lang: LangTable, type: unknown): string {
  const kind = Number(type);
  if (kind === LEAVE_KIND.sick) return lang.sick_leave ?? '';
  if (kind === LEAVE_KIND.absence) return lang.absence_leave ?? '';
  return '';
}

/** The badge of a decided or withdrawn application; none while it is pending. */
export function handledText(lang: LangTable, status: unknown): string {
  const state = Number(status);
  if (state === APPLICATION_STATUS.approved) return lang.is_approve ?? '';
  if (state === APPLICATION_STATUS.notApproved) return lang.not_approve ?? '';
  if (state === APPLICATION_STATUS.withdrawn) return joinTexts(lang.apply, lang.have_cancel);
  return '';
}

/** The student as a row names them: the English name stands in for a missing Chinese one. */
export function studentName(row: { student_name: string; student_name_en: string }): string {
  return row.student_name || row.student_name_en;
}

/** The lesson's day ("YYYY-MM-DD") of a start that reads "YYYY-MM-DD HH:MM[:SS]". */
export function dayOfStart(start: string): string {
  return start.slice(0, 10);
}

/** "HH:MM" of a time that reads "YYYY-MM-DD HH:MM[:SS]". */
export function clockOf(dateTime: string): string {
  return dateTime.slice(11, 16);
}

/** "label：value", unless the label ends with a colon of its own (as the English ones do). */
export function labelled(label: string | undefined, value: string | number): string {
  const text = label ?? '';
  return /[:：]\s*$/.test(text) ? `${text}${value}` : `${text}：${value}`;
}
