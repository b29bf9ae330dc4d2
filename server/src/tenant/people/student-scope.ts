import { ActionError, type Session } from '../framework/action.js';
import { mayActOnUser } from '../framework/access.js';
import { PARENT_ROLE, TEACHER_ROLE } from '../framework/roles.js';
import { studentUserId } from '../accounts/user-record.js';
import type { Db } from '../lessons/db.js';
import { forbidden } from '../lessons/viewer.js';

function requireSession(session: Session | null): Session {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  return session;
}

/** Whether the caller may read (and act on the lessons of) student `userId`: themselves, a linked child, or any student for staff (administrators and teachers). */
export async function mayReadStudent(db: Db, session: Session | null, userId: number): Promise<boolean> {
  if (!session) return false;
  return session.role === TEACHER_ROLE || (await mayActOnUser(db, session, userId));
}

async function isStudentUser(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('student').select('id').where('user_id', '=', userId).executeTakeFirst()) !== undefined;
}

/** The caller's own student: themselves, or a parent's current child. */
function ownStudent(session: Session): number {
  if (session.role !== PARENT_ROLE) return session.userId;
  if (session.childUserId === null) throw forbidden('no child is linked to this account');
  return session.childUserId;
}

async function requireReadable(db: Db, session: Session, userId: number): Promise<number> {
  if (await mayReadStudent(db, session, userId)) return userId;
  throw forbidden(session.role === PARENT_ROLE ? 'this student is not one of your children' : 'you may only see your own courses');
}

/**
 * The user id of the student an overview names by `named`: a student's user id or, failing that, a student
 * key; 0 (or the caller's own id) is the caller's own student. Refused unless the caller may read them.
 */
export async function namedStudent(db: Db, session: Session | null, named: number): Promise<number> {
  const caller = requireSession(session);
  if (named === 0 || named === caller.userId) return named === 0 ? ownStudent(caller) : caller.userId;
  if (await isStudentUser(db, named)) return requireReadable(db, caller, named);
  const byKey = await studentUserId(db, named);
  if (byKey === null) throw new ActionError(404, 'not_found', 'no such student');
  return requireReadable(db, caller, byKey);
}

/** The user id of the student behind student key `studentKey` (0: the caller's own student), refused unless the caller may read them. */
export async function keyedStudent(db: Db, session: Session | null, studentKey: number): Promise<number> {
  const caller = requireSession(session);
  if (studentKey === 0) return ownStudent(caller);
  const userId = await studentUserId(db, studentKey);
  if (userId === null) throw new ActionError(404, 'not_found', 'no such student');
  return requireReadable(db, caller, userId);
}
