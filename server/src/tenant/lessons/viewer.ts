import { ActionError, type Session } from '../framework/action.js';
import { isStaff, linkedChildIds } from '../framework/access.js';
import { PARENT_ROLE, TEACHER_ROLE } from '../framework/roles.js';
import type { Db } from './db.js';

/**
 * Who is looking at lessons, as the lesson actions tell them apart. Administrators (roles 1 and 5) are bound
 * to their school when they have one; a teacher is their teacher record; a student is themselves and a parent
 * their linked children.
 */
export type Viewer =
  | { kind: 'admin'; userId: number; schoolId: number | null }
  | { kind: 'teacher'; userId: number; teacherId: number }
  | { kind: 'student'; userId: number; studentUserIds: readonly number[] };

export function forbidden(message: string): ActionError {
  return new ActionError(403, 'forbidden', message);
}

export async function viewerOf(db: Db, session: Session | null): Promise<Viewer> {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  const { userId, role } = session;
  if (isStaff(session)) {
    const user = await db.selectFrom('user').select('admin_school_id').where('id', '=', userId).executeTakeFirstOrThrow();
    return { kind: 'admin', userId, schoolId: user.admin_school_id };
  }
  if (role === TEACHER_ROLE) {
    const teacher = await db.selectFrom('teacher').select('id').where('user_id', '=', userId).executeTakeFirst();
    if (!teacher) throw forbidden('this account has no teacher record');
    return { kind: 'teacher', userId, teacherId: teacher.id };
  }
  if (role === PARENT_ROLE) return { kind: 'student', userId, studentUserIds: await linkedChildIds(db, userId) };
  return { kind: 'student', userId, studentUserIds: [userId] };
}

/** The student whose lessons a student or parent asks about: themselves or a linked child, never everyone (0). */
export function requireOwnStudent(viewer: Viewer, userId: number): number {
  if (viewer.kind !== 'student' || !viewer.studentUserIds.includes(userId)) {
    throw forbidden('you may only see your own lessons');
  }
  return userId;
}

/** Staff send their own user id as `user_id`; it may be left out, but never names someone else. */
export function requireSelfOrNone(viewer: Viewer, userId: number): void {
  if (userId !== 0 && userId !== viewer.userId) throw forbidden('user_id must be your own');
}

/**
 * The school an administrator's list is for: the one asked (0: their own, or all when they have none);
 * an administrator bound to a school may ask for no other. Teachers are bound to no school.
 */
export function schoolInScope(viewer: Viewer, askedSchoolId: number): number {
  if (viewer.kind !== 'admin' || viewer.schoolId === null) return askedSchoolId;
  if (askedSchoolId !== 0 && askedSchoolId !== viewer.schoolId) throw forbidden('this school is not yours');
  return viewer.schoolId;
}

/** A teacher's own lists are theirs alone: `teacher_id` may be left out but names no other teacher. */
export function ownTeacherId(viewer: Extract<Viewer, { kind: 'teacher' }>, askedTeacherId: number): number {
  if (askedTeacherId !== 0 && askedTeacherId !== viewer.teacherId) throw forbidden('teacher_id must be your own');
  return viewer.teacherId;
}
