import { z } from 'zod';
import { dayText } from '../../script/func';
import { idField, isNoId, textField } from './fields';

/** One lesson of the agenda reply; `start` and `end` carry date and time ("2024-03-05 09:00:00"). */
const lessonRow = z.looseObject({
  id: idField.nullish(),
  course_name: textField,
  number: textField,
  teacher_name: textField,
  stu_number: textField,
  start: textField,
  end: textField,
  lockby_status: textField,
});
export type AgendaLessonRow = z.infer<typeof lessonRow>;

/** One room timetable row; it places a block of the room's time, no lesson. */
const fixedRow = z.looseObject({
  name_cn: textField,
  school_name: textField,
  room_name: textField,
  type: textField,
  starttime: textField,
  endtime: textField,
  backcolor: textField,
});
export type AgendaFixedRow = z.infer<typeof fixedRow>;

/** Rows that cannot be read are left out, so that one bad row never empties the agenda. */
function readableRows<T extends z.ZodType>(row: T) {
  return z
    .array(z.unknown())
    .nullish()
    .transform((rows) => (rows ?? []).flatMap((value) => {
      const parsed = row.safeParse(value);
      return parsed.success ? [parsed.data as z.infer<T>] : [];
    }));
}

export const agendaReply = z.looseObject({
  start: textField,
  end: textField,
  schedule: readableRows(lessonRow),
  fixed_schedule: readableRows(fixedRow),
});
export type AgendaReply = z.infer<typeof agendaReply>;

/** An event as the day view shows it; only events with an id open a roster. */
export interface AgendaEvent {
  id?: string;
  title: string;
  /** Local date and time, "YYYY-MM-DDTHH:MM:SS". */
  start: string;
  end: string;
  locked: boolean;
  color?: string;
}

/** The first and last slot of the day view, "HH:MM:SS". */
export interface SlotRange {
  slotMinTime: string;
  slotMaxTime: string;
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?/;
const TIME = /^(\d{2}):(\d{2})/;

/**
 * A row's time as the day view reads it, in local time. A bare "HH:MM" is placed on the agenda's day;
 * anything else cannot be placed (undefined).
 */
export function agendaDateTime(value: string, day: string): string | undefined {
  const dateTime = DATE_TIME.exec(value.trim());
  if (dateTime) return `${dateTime[1]}T${dateTime[2]}${dateTime[3] ?? ':00'}`;
  const time = TIME.exec(value.trim());
  return time ? `${day}T${time[1]}:${time[2]}:00` : undefined;
}

function placed(start: string, end: string, day: string): Pick<AgendaEvent, 'start' | 'end'> | undefined {
  const from = agendaDateTime(start, day);
  const to = agendaDateTime(end, day);
  return from && to && from < to ? { start: from, end: to } : undefined;
}

export function lessonTitle(row: AgendaLessonRow): string {
  return `${row.course_name}\n导师:(${row.number})\n${row.teacher_name}Student:(${row.stu_number})`;
}

export function fixedTitle(row: AgendaFixedRow): string {
  return `${row.name_cn}\n分校:${row.school_name}\n课室${row.room_name}\n${row.type}`;
}

export function lessonEvent(row: AgendaLessonRow, day: string): AgendaEvent | undefined {
  const times = placed(row.start, row.end, day);
  if (!times) return undefined;
  return {
    ...(isNoId(row.id) ? {} : { id: String(row.id) }),
    title: lessonTitle(row),
    ...times,
    locked: !isNoId(row.lockby_status),
  };
}

export function fixedEvent(row: AgendaFixedRow, day: string): AgendaEvent | undefined {
  const times = placed(row.starttime, row.endtime, day);
  if (!times) return undefined;
  return { title: fixedTitle(row), ...times, locked: false, ...(row.backcolor ? { color: row.backcolor } : {}) };
}

/** The events of a reply; rows whose times cannot be placed are left out. */
export function agendaEvents(reply: AgendaReply, day: string, { withFixedRows }: { withFixedRows: boolean }): AgendaEvent[] {
  const lessons = reply.schedule.map((row) => lessonEvent(row, day));
  const fixed = withFixedRows ? reply.fixed_schedule.map((row) => fixedEvent(row, day)) : [];
  return [...lessons, ...fixed].filter((event): event is AgendaEvent => event !== undefined);
}

const WHOLE_DAY: SlotRange = { slotMinTime: '00:00:00', slotMaxTime: '24:00:00' };

function slotTime(value: string): string | undefined {
  const time = TIME.exec(value.trim());
  if (!time || Number(time[2]) > 59 || Number(time[1]) > 24) return undefined;
  return `${time[1]}:${time[2]}:00`;
}

/** The reply's first and last hour as the view's slot range; a range that cannot be read shows the whole day. */
export function slotRange(start: string, end: string): SlotRange {
  const slotMinTime = slotTime(start);
  const slotMaxTime = slotTime(end);
  return slotMinTime && slotMaxTime && slotMinTime < slotMaxTime ? { slotMinTime, slotMaxTime } : WHOLE_DAY;
}

/** The day `days` after a "YYYY-MM-DD" day (before, when negative), counted on the calendar, not in hours. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return dayText(new Date(year, month - 1, date + days));
}

export type DayMove = 'prevDay' | 'nextDay' | 'today';

export function movedDay(day: string, move: DayMove, today: string): string {
  if (move === 'today') return today;
  return addDays(day, move === 'prevDay' ? -1 : 1);
}

/** The agenda's day as the server reads it: the local day as JSON text, never a timestamp. */
export function dayParam(day: string): string {
  return JSON.stringify(day);
}
