import { z } from 'zod';
import type { PageParams } from '../../script/container/types';
import type { LangTable } from '../../script/lang';
import { joinTexts } from '../../shell/tabs/menu';
import { idField, isNoId, sameId, textField, type Id } from '../day/fields';

export const CLASS_COURSE = 1;
export const PRIVATE_COURSE = 2;

export interface TransferParams {
  /** The places (`student_schedule` ids) of the students to move. */
  ids: Id[];
  /** 1 class course, 2 private course; any other value offers no form. */
  course_type: number;
}

const idList = z.array(idField);

/** Openers pass the ids as a list; a list that came as its JSON text is read the same. */
const transferIds = z.unknown().transform((value): Id[] => {
  const listed = idList.safeParse(typeof value === 'string' ? safeJson(value) : value);
  return listed.success ? listed.data : [];
});

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function readTransferParams(params: PageParams): TransferParams {
  return { ids: transferIds.parse(params.ids), course_type: Number(params.course_type) };
}

const namedRow = z.looseObject({ uid: idField, name_cn: textField });
export type NamedRow = z.infer<typeof namedRow>;
const roomRow = namedRow.extend({ school_id: idField.nullish() });
export type RoomRow = z.infer<typeof roomRow>;
const placeRef = z.looseObject({ user_id: idField, schedule_id: idField });
export type PlaceRef = z.infer<typeof placeRef>;

export const transferStartReply = z.looseObject({
  student_schedule_list: z.array(placeRef),
  course_list: z.array(namedRow),
  school_list: z.array(namedRow).nullish().transform((rows) => rows ?? []),
  room_list: z.array(roomRow).nullish().transform((rows) => rows ?? []),
});

export const tutorsReply = z.array(namedRow);

const targetLesson = z.looseObject({ uid: idField, start: textField });
export type TargetLesson = z.infer<typeof targetLesson>;
export const targetLessonsReply = z.array(targetLesson);

const occupiedRow = z.looseObject({ time: textField, school_name: textField, room_name: textField });
export type OccupiedRow = z.infer<typeof occupiedRow>;
export const occupiedReply = z.array(occupiedRow);

/** A move's answer; only `status` 1 means the students were moved. */
export const moveReply = z.looseObject({ status: z.unknown() });

export function isMoved(reply: z.infer<typeof moveReply>): boolean {
  return Number(reply.status) === 1;
}

export function roomsOfSchool(rooms: readonly RoomRow[], schoolId: Id): RoomRow[] {
  return rooms.filter((room) => sameId(room.school_id, schoolId));
}

export function occupiedLine(row: OccupiedRow): string {
  return [row.time, row.school_name, row.room_name].join(' ');
}

/** A transfer goes to a day after today; days are year-month-day texts, which compare in date order. */
export function isFutureDay(day: string, today: string): boolean {
  return day !== '' && day > today;
}

/** Why a submit is refused, as the toast's text in the current language. */
export type Refusal = (lang: LangTable) => string;

export interface ClassChoice {
  course_id: Id;
  schedule_id: Id;
}

export function classRefusal({ course_id, schedule_id }: ClassChoice): Refusal | undefined {
  if (isNoId(course_id)) return (lang) => lang._please_choose;
  if (isNoId(schedule_id)) return (lang) => lang.select_date;
  return undefined;
}

export interface PrivateChoice {
  course_id: Id;
  school_id: Id;
  room_id: Id;
  teacher_id: Id;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  start: string;
  end: string;
}

/** The checks in the order the form shows its fields; a lesson needs a tutor, and must end after it starts. */
export function privateRefusal(choice: PrivateChoice, today: string): Refusal | undefined {
  if (!isFutureDay(choice.date, today)) return (lang) => lang.prev_date;
  if (isNoId(choice.course_id)) return (lang) => lang._please_choose;
  if (isNoId(choice.school_id)) return (lang) => lang.choose_school;
  if (isNoId(choice.room_id)) return (lang) => lang.choose_classroom;
  if (isNoId(choice.teacher_id)) return (lang) => joinTexts(lang.pchoose, lang.tutor);
  if (choice.start === '') return (lang) => lang.select_time;
  if (choice.end === '' || choice.end <= choice.start) return (lang) => lang.select_end_time;
  return undefined;
}
