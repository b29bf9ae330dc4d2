import { addDays } from '@shared/days';
import type { ReadReply } from '@shared/contract/define';
import type { dayScheduleContract } from '@shared/contract/lessons-day';
import { isNoId } from './fields';

export type AgendaReply = ReadReply<typeof dayScheduleContract.admin.get_dayschedule>;
/** One lesson of the agenda reply; `start` and `end` carry date and time ("2024-03-05 09:00:00"). */
export type AgendaLessonRow = AgendaReply['schedule'][number];
/** One room timetable row; it places a block of the room's time, no lesson. */
export type AgendaFixedRow = AgendaReply['fixed_schedule'][number];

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

export type DayMove = 'prevDay' | 'nextDay' | 'today';

export function movedDay(day: string, move: DayMove, today: string): string {
  if (move === 'today') return today;
  return addDays(day, move === 'prevDay' ? -1 : 1);
}

/** The agenda's day as the server reads it: the local day as JSON text, never a timestamp. */
export function dayParam(day: string): string {
  return JSON.stringify(day);
}
