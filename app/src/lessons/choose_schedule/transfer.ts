import * as z from 'zod/mini';
import type { ReadReply } from '@shared/contract/define';
import type { dayScheduleContract } from '@shared/contract/lessons-day';
import { idValue } from '@shared/contract/readers';
import type { PageParams } from '../../script/container/types';
import type { LangTable } from '../../script/lang';
import { joinTexts } from '../../shell/tabs/menu';
import { isNoId, sameId, type Id } from '../day/fields';

export interface TransferParams {
  /** The places (`student_schedule` ids) of the students to move. */
  ids: Id[];
  /** 1 class course, 2 private course; any other value offers no form. */
  course_type: number;
}

const idList = z.array(idValue);

/** Openers pass the ids as a list; a list that came as its JSON text is read the same. */
function transferIds(value: unknown): Id[] {
  const listed = idList.safeParse(typeof value === 'string' ? safeJson(value) : value);
  return listed.success ? listed.data : [];
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function readTransferParams(params: PageParams): TransferParams {
  return { ids: transferIds(params.ids), course_type: Number(params.course_type) };
}

type TransferStart = ReadReply<typeof dayScheduleContract.admin.get_course_and_schedule>;
export type NamedRow = TransferStart['course_list'][number];
export type RoomRow = TransferStart['room_list'][number];
export type PlaceRef = TransferStart['student_schedule_list'][number];
export type TargetLesson = ReadReply<typeof dayScheduleContract.admin.get_schedule_by_course_id>[number];
export type OccupiedRow = ReadReply<typeof dayScheduleContract.application.get_occupied_schedule_list>[number];

/** Only a move answered with `status` 1 moved the students. */
export function isMoved(reply: ReadReply<typeof dayScheduleContract.admin.changecourse>): boolean {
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
