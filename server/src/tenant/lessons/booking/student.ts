import { ActionError, type Session } from '../../framework/action.js';
import type { Db } from '../db.js';
import { forbidden } from '../viewer.js';

/** The student a booking is for, by user and by student record. */
export interface BookingStudent {
  userId: number;
  studentId: number;
  /** Who books: the student, or their parent. */
  bookedBy: number;
}

/**
 * The student a student or parent books for: their own record, or a parent's current child. The app also
 * names the student (the user record's `student_id`); a name other than that student is refused.
 */
export async function bookingStudent(db: Db, session: Session | null, namedStudentId: number): Promise<BookingStudent> {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  const userId = session.childUserId ?? session.userId;
  const student = await db.selectFrom('student').select('id').where('user_id', '=', userId).executeTakeFirst();
  if (!student) throw forbidden('this account books for no student');
  if (namedStudentId !== 0 && namedStudentId !== student.id) throw forbidden('you may only book for your own student');
  return { userId, studentId: student.id, bookedBy: session.userId };
}

/** The student's enrolment in the course; a course they are not enrolled in is not theirs to book for. */
export async function requireEnrolled(db: Db, student: BookingStudent, courseId: number): Promise<void> {
  const enrolment = await db.selectFrom('student_course').select('id').where('user_id', '=', student.userId).where('course_id', '=', courseId).executeTakeFirst();
  if (!enrolment) throw forbidden('the student is not enrolled in this course');
}
