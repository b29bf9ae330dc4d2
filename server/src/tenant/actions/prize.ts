/*
 * Reads a student's points balance, answering 0 rather than an error when the student is unknown
 * or the caller may not see it.
 */
import { z } from 'zod';
import { ACTIONS } from '../../../../shared/actions.js';
import type { StudentPointsReply } from '../../../../shared/replies.js';
import { defineAction } from '../action.js';
import { mayActOnUser } from '../access.js';
import { idParam } from '../params.js';

/** The points badge: the student, their parent or staff see the balance; anyone else sees 0. */
export const getStudentPoints = defineAction({
  name: ACTIONS.getStudentPoints,
  access: 'optional',
  params: z.object({ student_id: idParam }),
  async handle({ db, session, params }): Promise<StudentPointsReply> {
    if (params.student_id === 0 || !session) return { points: 0 };
    const student = await db.selectFrom('student').select(['user_id', 'points']).where('id', '=', params.student_id).executeTakeFirst();
    // Access is decided by the student's user id, not the student id sent, so the row has to be
    // read first.
    if (!student || !(await mayActOnUser(db, session, student.user_id))) return { points: 0 };
    return { points: student.points };
  },
});
