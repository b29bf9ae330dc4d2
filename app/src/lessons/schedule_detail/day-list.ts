import * as z from 'zod/mini';
import type { ReadReply } from '@shared/contract/define';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { idValue, lenientText } from '@shared/contract/readers';
import type { ParamValue } from '@shared/signing';
import { callAction } from '../../script/common';
import type { PageParams, Screen } from '../../script/container/types';
import { isAdministrator, type Role } from '../../script/roles';
import type { Id } from '../day/fields';

/** What the lesson calendar hands the day schedule. */
export interface DayPageParams {
  changeStr: string;
  school_id: Id;
  course_id: Id;
  teacher_id: Id;
  teacher_name: string;
  isAll: boolean;
}

const pageId = z.catch(idValue, 0);

const dayPageParams = z.object({
  changeStr: lenientText,
  school_id: pageId,
  course_id: pageId,
  teacher_id: pageId,
  teacher_name: z.catch(lenientText, ''),
  isAll: z.catch(
    z.pipe(
      z.nullish(z.union([z.boolean(), z.string(), z.number()])),
      z.transform((value) => value === true || value === 'true' || value === 1 || value === '1'),
    ),
    false,
  ),
});

export function readDayPageParams(params: PageParams): DayPageParams {
  return dayPageParams.parse(params);
}

/** A lesson of the day's list. */
export type DayLessonRow = ReadReply<typeof dayScheduleContract.student.get_today_course>[number];

/**
 * The day's lessons by the list action of the role; undefined without a readable reply. Both administrator
 * roles read the administrator's; a student looking at every lesson reads it too. Other students get their
 * own lessons, whose reply is the row list itself.
 */
export async function loadDayLessons(screen: Screen, role: Role, isAll: boolean, params: Record<string, ParamValue>): Promise<DayLessonRow[] | undefined> {
  if (isAdministrator(role) || (role === 4 && isAll)) return (await callAction(screen, dayScheduleContract.admin.get_course, params))?.today_list;
  if (role === 2) return (await callAction(screen, dayScheduleContract.teacher.get_teacher_course, params))?.today_list;
  return callAction(screen, dayScheduleContract.student.get_today_course, params);
}

/**
 * Whether the day's lessons may be marked from here: administrators up to today, a teacher only today.
 * Days are year-month-day texts, which compare in date order.
 */
export function canCheckDay(role: Role, day: string, today: string): boolean {
  if (isAdministrator(role)) return day <= today;
  return role === 2 && day === today;
}

/** The calendar showed the logged-in teacher's own lessons; two missing names are no match. */
export function isMyself(pageTeacherName: string, ownTeacherName: unknown): boolean {
  return pageTeacherName !== '' && pageTeacherName === ownTeacherName;
}

export interface DayViewer {
  role: Role;
  ischeck: boolean;
  ismyself: boolean;
}

/** The teacher line of a row: with the head count for staff on their own lessons, the name alone for the others. */
export type TeacherLine = 'with_count' | 'name_only' | 'none';

export function teacherLine({ role, ismyself }: DayViewer, row: DayLessonRow): TeacherLine {
  if (row.teacher_name === '') return 'none';
  if (isAdministrator(role) || (role === 2 && ismyself)) return 'with_count';
  return role === 2 || role === 4 ? 'name_only' : 'none';
}

export function showsArrow({ role, ischeck }: DayViewer): boolean {
  return role !== 4 && ischeck;
}

/** Attendance marking opens for an administrator on a markable day and for a teacher on their own lessons. */
export function opensAttendance({ role, ischeck, ismyself }: DayViewer, row: DayLessonRow): boolean {
  if (row.teacher_name === '') return false;
  return (isAdministrator(role) && ischeck) || (role === 2 && ismyself);
}
