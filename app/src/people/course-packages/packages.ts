import type { ReadReply } from '@shared/contract/define';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import { overviewContract } from '@shared/contract/student-overview';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import type { LangTable } from '../../script/lang';
import type { Role } from '../../script/roles';

/** One enrolment as the server lists it. */
export type CoursePackage = ReadReply<typeof overviewContract.publics.get_student_course_info>[number];

/** Class courses (`c`, counted in lessons) and every other course (`z`, counted in minutes), each in the server's order. */
export interface PackageLists {
  c: CoursePackage[];
  z: CoursePackage[];
}

export function isClassPackage(row: CoursePackage): boolean {
  return Number(row.course_type) === COURSE_TYPE.class;
}

export function splitPackages(rows: readonly CoursePackage[]): PackageLists {
  return { c: rows.filter(isClassPackage), z: rows.filter((row) => !isClassPackage(row)) };
}

/** A figure of the reply: numbers may come as their digits; anything missing counts as 0. */
function figure(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

export interface PackageFigures {
  total: number;
  used: number;
  remain: number;
  usedLeave: number;
  /** Leaves allowed; no allowance counts as 0. */
  allowedLeave: number;
}

/** Lessons for a class course, minutes for any other; the used amount is what the total leaves after the remainder. */
export function packageFigures(row: CoursePackage): PackageFigures {
  const classCourse = isClassPackage(row);
  const total = figure(classCourse ? row.total_lesson : row.total_minutes);
  const remain = figure(classCourse ? row.remain_lesson : row.remain_minutes);
  return { total, used: total - remain, remain, usedLeave: figure(row.used_leave), allowedLeave: figure(row.apply_leave) };
}

/** The four lines of a card: bought, used, left, and leaves taken of those allowed. */
export function packageLines(lang: LangTable, row: CoursePackage): [string, string, string, string] {
  const { total, used, remain, usedLeave, allowedLeave } = packageFigures(row);
  const leaves = `(${usedLeave}/${allowedLeave})`;
  if (isClassPackage(row)) {
    const lessons = (label: string | undefined, count: number) => `${label ?? ''}(${count}) ${(lang.class ?? '').trim()}`;
    return [lessons(lang.total_hours, total), lessons(lang.used, used), lessons(lang.remain, remain), `${lang.admission_leave ?? ''}${leaves}`];
  }
  const minutes = (label: string | undefined, count: number) => `${label ?? ''}(${count})min`;
  return [minutes(lang.total_hours, total), minutes(lang.used, used), minutes(lang.residual_duration, remain), `${lang.asking_leave ?? ''}${leaves}`];
}

/** Renewing is for the customers: students and parents. */
export function offersRenewal(role: Role): boolean {
  return role === 3 || role === 4;
}

/** The enrolments of the student with user id `uid`, split; undefined when no reply came. */
export async function loadPackages(screen: Screen, uid: number | string): Promise<PackageLists | undefined> {
  const rows = await callAction(screen, overviewContract.publics.get_student_course_info, { uid });
  return rows && splitPackages(rows);
}

/** Where a card's buttons lead; `studentName` goes on to the course detail. */
export function packageRoads(screen: Screen, studentName: () => string) {
  return {
    open_detail(row: CoursePackage): void {
      openWin(screen, 'personal_course_detail_win', {
        student_id: row.student_id,
        course_id: row.course_id,
        course_name: row.course_name,
        student_name: studentName(),
      });
    },
    open_reservation(row: CoursePackage): void {
      openWin(screen, 'student_site_reservation_win', { param: { student_id: row.student_id, course_id: row.course_id } });
    },
    open_renewal(row: CoursePackage): void {
      openWin(screen, 'course_price_win', { param: { course_id: row.course_id } });
    },
  };
}

export type PackageRoads = ReturnType<typeof packageRoads>;
