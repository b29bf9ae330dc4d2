/*
 * Answers two staff requests for member lists: the students holding a place in one lesson, and the
 * students or the teachers of one course. Both handlers keep the same order: check the id, load
 * the lesson or course for its school and teachers, pass these to the scope check, and only then
 * read the members. The queries alias their columns to one row shape, which a single mapper turns
 * into reply entries.
 */
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { ACTIONS } from '../../../../shared/actions.js';
import type { CourseMember, CourseMemberListReply } from '../../../../shared/replies.js';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction, type Session } from '../action.js';
import { idParam, intParam, requireId } from '../params.js';
import { LESSON_STAFF_ROLES } from '../roles.js';
import { MOVED_OUT } from '../lessons/lesson-query.js';
import { forbidden, viewerOf } from '../lessons/viewer.js';

/** Administrators, teachers and second administrators; what each may see is narrowed by `requireStaffScope`. */
const MEMBER_LIST_ROLES = LESSON_STAFF_ROLES;

/** What a lesson or course belongs to, for deciding which staff may look into it. */
interface StaffScope {
  schoolId: number;
  /**
   * Ids from the teacher table, not user ids: one for a lesson, any number for a course. An empty
   * list shuts out every teacher.
   */
  teacherIds: number[];
}

/**
 * A teacher may look only into lessons and courses they teach; an administrator bound to a school only
 * into that school's; other administrators into everything.
 */
async function requireStaffScope(db: Kysely<TenantDatabase>, session: Session | null, scope: StaffScope): Promise<void> {
  const viewer = await viewerOf(db, session);
  if (viewer.kind === 'teacher') {
    // Teaching the lesson or course is enough here; the school is not compared for a teacher.
    if (scope.teacherIds.includes(viewer.teacherId)) return;
    throw forbidden('teachers may only list the members of their own lessons and courses');
  }
  // A null schoolId means an administrator bound to no school. An administrator with schoolId 3
  // passes for a lesson of school 3, but falls through to the refusal for one of school 5.
  if (viewer.kind === 'admin' && (viewer.schoolId === null || viewer.schoolId === scope.schoolId)) return;
  throw forbidden('this lesson or course belongs to another school');
}

/**
 * The optional fields depend on the query: the lesson list selects all three, the course's
 * students only `student_course_id`, the course's teachers none.
 */
interface MemberRow {
  uid: number;
  name_cn: string;
  name_en: string;
  sex: number;
  phone: string;
  score?: string;
  student_schedule_id?: number;
  student_course_id?: number | null;
}

/**
 * Fields that are missing or null go out as ''. Because `??` is used rather than `||`, a 0 would
 * stay 0.
 */
function toMember(row: MemberRow): CourseMember {
  return {
    uid: row.uid,
    name_cn: row.name_cn,
    name_en: row.name_en,
    sex: row.sex,
    phone: row.phone,
    score: row.score ?? '',
    student_schedule_id: row.student_schedule_id ?? '',
    student_course_id: row.student_course_id ?? '',
  };
}

/** The students holding a place in one lesson; a student moved to another lesson (status 5) is no longer one. */
export const getCourseStudentList = defineAction({
  name: ACTIONS.getCourseStudentList,
  access: MEMBER_LIST_ROLES,
  params: z.object({ schedule_id: idParam }),
  async handle({ db, session, params }): Promise<CourseMemberListReply> {
    const scheduleId = requireId('schedule_id', params.schedule_id);
    // Read before the scope check because the scope comes from this row, so an unknown id gives a
    // 404 whoever on the staff asks.
    const lesson = await db.selectFrom('schedule').select(['school_id', 'teacher_id']).where('id', '=', scheduleId).executeTakeFirst();
    if (!lesson) throw new ActionError(404, 'not_found', 'no such lesson');
    await requireStaffScope(db, session, { schoolId: lesson.school_id, teacherIds: [lesson.teacher_id] });

    // Both joins are inner, so a place whose user has no student row is left out of the list.
    const rows = await db
      .selectFrom('student_schedule')
      .innerJoin('user', 'user.id', 'student_schedule.user_id')
      .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
      .select([
        'user.id as uid',
        'student.name_cn',
        'student.name_en',
        'user.sex',
        'user.mobile as phone',
        'student_schedule.score',
        'student_schedule.id as student_schedule_id',
        'student_schedule.student_course_id',
      ])
      .where('student_schedule.schedule_id', '=', scheduleId)
      .where('student_schedule.status', '!=', MOVED_OUT)
      .orderBy('student_schedule.id')
      .execute();
    return rows.map(toMember);
  },
});

/**
 * Here `student_course_id` is the enrolment's own id, whereas the lesson list takes it from the
 * place in the lesson, where it may be null.
 */
async function courseStudents(db: Kysely<TenantDatabase>, courseId: number): Promise<MemberRow[]> {
  return db
    .selectFrom('student_course')
    .innerJoin('user', 'user.id', 'student_course.user_id')
    .innerJoin('student', 'student.user_id', 'student_course.user_id')
    .select(['user.id as uid', 'student.name_cn', 'student.name_en', 'user.sex', 'user.mobile as phone', 'student_course.id as student_course_id'])
    .where('student_course.course_id', '=', courseId)
    .orderBy('student_course.id')
    .execute();
}

/**
 * The link table holds teacher ids, so the path to the account runs through the teacher row; `uid`
 * is then a user id, as it is for students.
 */
async function courseTeachers(db: Kysely<TenantDatabase>, courseId: number): Promise<MemberRow[]> {
  return db
    .selectFrom('course_teacher')
    .innerJoin('teacher', 'teacher.id', 'course_teacher.teacher_id')
    .innerJoin('user', 'user.id', 'teacher.user_id')
    .select(['user.id as uid', 'teacher.name_cn', 'teacher.name_en', 'user.sex', 'user.mobile as phone'])
    .where('course_teacher.course_id', '=', courseId)
    .orderBy('course_teacher.id')
    .execute();
}

/**
 * `as const` keeps 4 and 2 as literal types, so the parsed role is typed as one of these two.
 */
const MEMBER_ROLE = { students: 4, teachers: 2 } as const;

/** The members of one role in a whole course: its enrolled students (role 4) or its teachers (role 2). */
export const getCourseMemberList = defineAction({
  name: ACTIONS.getCourseMemberList,
  access: MEMBER_LIST_ROLES,
  params: z.object({
    course_id: idParam,
    role: intParam().pipe(z.union([z.literal(MEMBER_ROLE.students), z.literal(MEMBER_ROLE.teachers)], { error: 'role must be 4 (students) or 2 (teachers)' })),
  }),
  async handle({ db, session, params }): Promise<CourseMemberListReply> {
    const courseId = requireId('course_id', params.course_id);
    const course = await db.selectFrom('course').select('school_id').where('id', '=', courseId).executeTakeFirst();
    if (!course) throw new ActionError(404, 'not_found', 'no such course');
    const teachers = await db.selectFrom('course_teacher').select('teacher_id').where('course_id', '=', courseId).execute();
    await requireStaffScope(db, session, { schoolId: course.school_id, teacherIds: teachers.map((t) => t.teacher_id) });

    // The schema admits only 4 and 2, so whatever is not the students' role here is the teachers'.
    const rows = params.role === MEMBER_ROLE.students ? await courseStudents(db, courseId) : await courseTeachers(db, courseId);
    return rows.map(toMember);
  },
});
