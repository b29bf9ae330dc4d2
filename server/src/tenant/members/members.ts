import type { Kysely } from 'kysely';
import { MEMBER_ROLE, membersContract, type CourseMember, type ParentListItem } from '../../../../shared/contract/members.js';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction, type Session } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { isStaff } from '../framework/access.js';
import { LESSON_STAFF_ROLES, PARENT_ROLE } from '../framework/roles.js';
import { MOVED_OUT } from '../lessons/lesson-query.js';
import { forbidden, viewerOf } from '../lessons/viewer.js';

/** Administrators, teachers and second administrators; what each may see is narrowed by `requireStaffScope`. */
const MEMBER_LIST_ROLES = LESSON_STAFF_ROLES;

/** What a lesson or course belongs to, for deciding which staff may look into it. */
interface StaffScope {
  schoolId: number;
  teacherIds: number[];
}

/**
 * A teacher may look only into lessons and courses they teach; an administrator bound to a school only
 * into that school's; other administrators into everything.
 */
async function requireStaffScope(db: Kysely<TenantDatabase>, session: Session | null, scope: StaffScope): Promise<void> {
  const viewer = await viewerOf(db, session);
  if (viewer.kind === 'teacher') {
    if (scope.teacherIds.includes(viewer.teacherId)) return;
    throw forbidden('teachers may only list the members of their own lessons and courses');
  }
  if (viewer.kind === 'admin' && (viewer.schoolId === null || viewer.schoolId === scope.schoolId)) return;
  throw forbidden('this lesson or course belongs to another school');
}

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
export const getAdminCourseStudentList = defineAction(membersContract.admin.get_course_student_list, {
  access: MEMBER_LIST_ROLES,
  async handle({ db, session, params }): Promise<CourseMember[]> {
    const scheduleId = requireId('schedule_id', params.schedule_id);
    const lesson = await db.selectFrom('schedule').select(['school_id', 'teacher_id']).where('id', '=', scheduleId).executeTakeFirst();
    if (!lesson) throw new ActionError(404, 'not_found', 'no such lesson');
    await requireStaffScope(db, session, { schoolId: lesson.school_id, teacherIds: [lesson.teacher_id] });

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

/** The members of one role in a whole course: its enrolled students (role 4) or its teachers (role 2). */
export const getCourseMemberList = defineAction(membersContract.admin.get_course_member_list, {
  access: MEMBER_LIST_ROLES,
  async handle({ db, session, params }): Promise<CourseMember[]> {
    const courseId = requireId('course_id', params.course_id);
    const course = await db.selectFrom('course').select('school_id').where('id', '=', courseId).executeTakeFirst();
    if (!course) throw new ActionError(404, 'not_found', 'no such course');
    const teachers = await db.selectFrom('course_teacher').select('teacher_id').where('course_id', '=', courseId).execute();
    await requireStaffScope(db, session, { schoolId: course.school_id, teacherIds: teachers.map((t) => t.teacher_id) });

    const rows = params.role === MEMBER_ROLE.students ? await courseStudents(db, courseId) : await courseTeachers(db, courseId);
    return rows.map(toMember);
  },
});

/**
 * The parent accounts for the parent pickers. The registration form reaches this list before any login, so
 * only staff also get the parents' login names and contact data. The request names no student, so no
 * parent is marked as already linked (`ischeck` 0).
 */
export const getParentList = defineAction(membersContract.publics.get_parent_list, {
  access: 'optional',
  async handle({ db, session }): Promise<ParentListItem[]> {
    const parents = await db
      .selectFrom('user')
      .select(['id', 'name_cn', 'username', 'mobile', 'email'])
      .where('role', '=', PARENT_ROLE)
      .orderBy('id')
      .execute();
    const withContacts = session !== null && isStaff(session);
    return parents.map((parent) => ({
      name_cn: parent.name_cn,
      parent_user_id: parent.id,
      ischeck: 0,
      ...(withContacts && { parent_username: parent.username, parent_phone: parent.mobile, parent_email: parent.email }),
    }));
  },
});

export const memberActions = [getAdminCourseStudentList, getCourseMemberList, getParentList];
