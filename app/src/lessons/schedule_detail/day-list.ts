import { z } from 'zod';
import type { PageParams } from '../../script/container/types';
import { isAdministrator, type Role } from '../../script/roles';
import { LESSON_ACTIONS } from '@shared/actions-lessons';
import { idField, textField, type Id } from '../day/fields';

/** What the lesson calendar hands the day schedule. */
export interface DayPageParams {
  changeStr: string;
  school_id: Id;
  course_id: Id;
  teacher_id: Id;
  teacher_name: string;
  isAll: boolean;
}

const dayPageParams = z.object({
  changeStr: textField,
  school_id: idField.catch(0),
  course_id: idField.catch(0),
  teacher_id: idField.catch(0),
  teacher_name: textField.catch(''),
  isAll: z
    .union([z.boolean(), z.string(), z.number()])
    .nullish()
    .transform((value) => value === true || value === 'true' || value === 1 || value === '1')
    .catch(false),
});

export function readDayPageParams(params: PageParams): DayPageParams {
  return dayPageParams.parse(params);
}

/** A lesson of the day's list. */
export const dayLessonRow = z.looseObject({
  uid: idField,
  course_name: textField,
  school_name: textField,
  room_name: textField,
  teacher_name: textField,
  number: textField,
  start: textField,
  end: textField,
});
export type DayLessonRow = z.infer<typeof dayLessonRow>;

const todayList = z.object({ today_list: z.array(dayLessonRow) }).transform((reply) => reply.today_list);
const bareList = z.array(dayLessonRow);

/**
 * The list action of each role, and where its reply holds the rows. Both administrator roles read the
 * administrator's; a student looking at every lesson reads it too. Other students get their own lessons,
 * whose reply is the row list itself.
 */
export function dayListAction(role: Role, isAll: boolean) {
  if (isAdministrator(role) || (role === 4 && isAll)) return { method: LESSON_ACTIONS.getCourse, rows: todayList };
  if (role === 2) return { method: LESSON_ACTIONS.getTeacherCourse, rows: todayList };
  return { method: LESSON_ACTIONS.getTodayCourse, rows: bareList };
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
