import type { Kysely } from 'kysely';
import type { CourseUserRecord } from '../../../../shared/contract/accounts.js';
import type { TenantDatabase } from '../../db/schema.js';
import type { Session } from '../framework/action.js';
import { linkedChildIds } from '../framework/access.js';
import { PARENT_ROLE } from '../framework/roles.js';

type Db = Kysely<TenantDatabase>;

async function loadPerson(db: Db, userId: number) {
  return db
    .selectFrom('user')
    .leftJoin('student', 'student.user_id', 'user.id')
    .leftJoin('teacher', 'teacher.user_id', 'user.id')
    .select([
      'user.id',
      'user.role',
      'user.username',
      'user.nickname',
      'user.mobile',
      'user.sex',
      'user.has_agree',
      'user.teacher_access',
      'user.admin_school_id',
      'student.id as student_id',
      'student.name_cn as student_name',
      'teacher.id as teacher_id',
      'teacher.name_cn as teacher_name',
    ])
    .where('user.id', '=', userId)
    .executeTakeFirstOrThrow();
}

type Person = Awaited<ReturnType<typeof loadPerson>>;

function ownRecord(person: Person): CourseUserRecord {
  return {
    id: person.id,
    role: person.role,
    isparent: 0,
    parent_user_id: 0,
    student_id: person.student_id,
    teacher_id: person.teacher_id,
    admin_school_id: person.admin_school_id,
    uid: person.teacher_id ?? person.student_id ?? person.id,
    username: person.username,
    nickname: person.nickname,
    teacher_name: person.teacher_name ?? '',
    student_name: person.student_name ?? '',
    parent_username: '',
    parent_nickname: '',
    mobile: person.mobile,
    sex: person.sex,
    teacher_access: person.teacher_access,
    has_agree: person.has_agree ? 1 : 0,
    type: person.role,
  };
}

/** A parent's record describes the current child; a parent without a linked child keeps their own fields (role 3). */
function parentRecord(parent: Person, child: Person): CourseUserRecord {
  return {
    ...ownRecord(child),
    isparent: 1,
    parent_user_id: parent.id,
    parent_username: parent.username,
    parent_nickname: parent.nickname,
    has_agree: parent.has_agree ? 1 : 0,
    type: parent.role,
  };
}

/** The login record of an account; for a parent, showing `childUserId` (null: no child to show). */
export async function loginRecord(db: Db, userId: number, childUserId: number | null): Promise<CourseUserRecord> {
  const person = await loadPerson(db, userId);
  if (person.role !== PARENT_ROLE) return ownRecord(person);
  return parentRecord(person, childUserId === null ? person : await loadPerson(db, childUserId));
}

/** The child a parent session starts with: the first linked one. */
export async function firstChildOf(db: Db, parentUserId: number): Promise<number | null> {
  const [first] = await linkedChildIds(db, parentUserId);
  return first ?? null;
}

/** Ids the app sends for "me" are the session's own user or, for a parent, one of their linked children. */
export async function isOwnOrChild(db: Db, session: Session | null, userId: number): Promise<boolean> {
  if (!session || userId === 0) return false;
  if (session.userId === userId) return true;
  return (await linkedChildIds(db, session.userId)).includes(userId);
}

/** The user id behind a student id; null when there is no such student. */
export async function studentUserId(db: Db, studentId: number): Promise<number | null> {
  const row = await db.selectFrom('student').select('user_id').where('id', '=', studentId).executeTakeFirst();
  return row?.user_id ?? null;
}

/** The user id behind a teacher id; null when there is no such teacher. */
export async function teacherUserId(db: Db, teacherId: number): Promise<number | null> {
  const row = await db.selectFrom('teacher').select('user_id').where('id', '=', teacherId).executeTakeFirst();
  return row?.user_id ?? null;
}
