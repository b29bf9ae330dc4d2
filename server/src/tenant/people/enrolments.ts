/*
 * Answers a student's enrolments in a single query, once `namedStudent` has settled whose they
 * are.
 */
import { overviewContract, type StudentCourseRow } from '../../../../shared/contract/student-overview.js';
import { defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { namedStudent } from './student-scope.js';

/** A student's enrolments, oldest first, with what was bought, what is left and the leave allowance. */
export const getStudentCourseInfo = defineAction(overviewContract.publics.get_student_course_info, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<StudentCourseRow[]> {
    // The query filters on this resolved user id and not on the `uid` of the request, so it has to
    // come first.
    const studentUserId = await namedStudent(db, session, params.uid);
    // Enrolments refer to the student by user id, so the student row is joined to supply
    // `student_id`. Both joins are inner: an enrolment whose student or course row does not exist
    // is left out.
    return db
      .selectFrom('student_course')
      .innerJoin('student', 'student.user_id', 'student_course.user_id')
      .innerJoin('course', 'course.id', 'student_course.course_id')
      .select([
        'student_course.id',
        'student.id as student_id',
        'student_course.course_id',
        'course.code as course_code',
        'course.name_cn as course_name',
        'course.course_type',
        'student_course.total_lesson',
        'student_course.remain_lesson',
        'student_course.total_minutes',
        'student_course.remain_minutes',
        'student_course.used_leave',
        'student_course.apply_leave',
      ])
      .where('student_course.user_id', '=', studentUserId)
      .orderBy('student_course.id')
      .execute();
  },
});
