import * as z from 'zod/mini';
import { idValue, lenientText } from '@shared/contract/readers';
import type { EventPayload } from '../../script/container/types';

/**
 * One lesson to be created by the pass. The free-time screen builds it with every field; the server's
 * expansion of a fixed pattern sends at least the day, the times and the names, and its items go back to
 * the server as they came, unknown fields included.
 */
export type ArrangedLesson = {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  start: string;
  end: string;
  school_id?: number | string;
  school_name: string;
  room_id?: number | string;
  room_name: string;
  [field: string]: unknown;
};

export const arrangedLesson = z.looseObject({
  date: z.string(),
  start: z.string(),
  end: z.string(),
  school_id: z.optional(idValue),
  school_name: lenientText,
  room_id: z.optional(idValue),
  room_name: lenientText,
});

export const arrangedLessons = z.array(arrangedLesson);

/** Broadcast by the adding screens; step one listens and appends. */
export const FIXED_TIME_ADD_EVENT = 'fixed_time_add';
export const SELF_TIME_ADD_EVENT = 'self_time_add';

export interface ArrangedAddition {
  schedule_data: ArrangedLesson[];
  minutes: number;
}

const addition = z.object({ schedule_data: arrangedLessons, minutes: z.number() });

/** What an adding screen sent; a payload of another shape adds nothing. */
export function readAddition(extra: EventPayload): ArrangedAddition | undefined {
  const read = z.safeParse(addition, extra);
  return read.success ? read.data : undefined;
}

/** Hours and minutes of an "HH:MM" text counted from midnight. */
function minuteOfDay(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** A lesson's length in minutes, from its start to its end. */
export function lessonMinutes(lesson: Pick<ArrangedLesson, 'start' | 'end'>): number {
  return minuteOfDay(lesson.end) - minuteOfDay(lesson.start);
}

/** A lesson as step one and step two list it: its day and times, and below them its place. */
export function lessonTimeLine(lesson: ArrangedLesson): string {
  return `${lesson.date} ${lesson.start}--${lesson.end}`;
}

export function lessonPlaceLine(lesson: ArrangedLesson): string {
  return `${lesson.school_name} ${lesson.room_name}`;
}

/** Step two takes the arranged lessons from its page parameters: the list, or its JSON text. */
export function readArrangedLessons(value: unknown): ArrangedLesson[] {
  const listed = z.safeParse(arrangedLessons, typeof value === 'string' ? parsedJson(value) : value);
  return listed.success ? listed.data : [];
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
