/*
 * Decides which teachers count as a school's tutors, by the courses they teach. The list and the
 * single check share one condition, so a teacher listed for a school also passes its check.
 */
import type { ExpressionBuilder } from 'kysely';
import type { NamedRow } from '../../../../../shared/contract/lessons-common.js';
import type { TenantDatabase } from '../../../db/schema.js';
import type { Db } from '../db.js';

/** Teachers of a school: those who teach one of its courses. */
export function teachesInSchool(eb: ExpressionBuilder<TenantDatabase, 'teacher'>, schoolId: number) {
  // Being an existence test, it yields a teacher once even with three courses in the school, where
  // a join would repeat the row.
  return eb.exists(
    eb
      .selectFrom('course_teacher')
      .innerJoin('course', 'course.id', 'course_teacher.course_id')
      .select('course_teacher.id')
      .whereRef('course_teacher.teacher_id', '=', 'teacher.id')
      .where('course.school_id', '=', schoolId),
  );
}

/** The tutors of a school (0: every teacher), by id. */
export async function schoolTutors(db: Db, schoolId: number): Promise<NamedRow[]> {
  let query = db.selectFrom('teacher').select(['teacher.id as uid', 'teacher.name_cn']).orderBy('teacher.id');
  if (schoolId) query = query.where((eb) => teachesInSchool(eb, schoolId));
  return query.execute();
}

/**
 * Unlike in schoolTutors, a school id of 0 is not a wildcard here: it matches only courses whose
 * school_id is 0.
 */
export async function isSchoolTutor(db: Db, teacherId: number, schoolId: number): Promise<boolean> {
  const found = await db
    .selectFrom('teacher')
    .select('teacher.id')
    .where('teacher.id', '=', teacherId)
    .where((eb) => teachesInSchool(eb, schoolId))
    .executeTakeFirst();
  return found !== undefined;
}
