/*
 * Lists the teachers a lesson can be handed to and carries out the handover. The list is a plain
 * read, while the handover finds the lesson in the caller's scope, then opens a transaction that
 * locks, rereads, checks and updates one column. Refusals thrown inside it come back through
 * changeRefused as a reply, and the teacher's school is checked again at the write, so the list is
 * not relied on.
 */
import { CHANGE_STATUS, privateLessonContract, type ChangeReply } from '../../../../../shared/contract/lessons-private.js';
import type { NamedRow } from '../../../../../shared/contract/lessons-common.js';
import { requireFree } from '../conflicts.js';
import { findLesson } from '../lesson-query.js';
import { lockRows } from '../locks.js';
import { activePlaces } from '../places.js';
import { privateLesson } from '../private-checkin.js';
import { LessonRefusal, whenRefused } from '../refusal.js';
import { schoolInScope, viewerOf } from '../viewer.js';
import { requireUntaken } from './untaken.js';
import { changeRefused } from './refused.js';
import { isSchoolTutor, schoolTutors } from './tutors.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';

/** The tutors of a school, for the tutor change; an administrator bound to a school sees that school's. */
export const getSchoolTeacherList = defineAction(privateLessonContract.teacher.get_teacher_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<NamedRow[]> {
    // A school id of 0 reaching schoolTutors lists every teacher.
    return schoolTutors(db, schoolInScope(await viewerOf(db, session), params.school_id));
  },
});

/** Hands a private lesson to another tutor of its school who is free at its time. */
export const exclusiveChangeTeacher = defineAction(privateLessonContract.teacher.exclusive_change_teacher, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ChangeReply> {
    const { id } = await privateLesson(db, await viewerOf(db, session), params.schedule_id);
    return whenRefused(
      () =>
        db.transaction().execute(async (trx): Promise<ChangeReply> => {
          if (params.teacher_id === 0) throw new LessonRefusal('no_tutor', 'choose a tutor');
          // The lesson is locked before the teacher, the same order booking uses; keep it, as
          // opposite orders could deadlock.
          await lockRows(trx, 'schedule', [id]);
          await lockRows(trx, 'teacher', [params.teacher_id]);
          // Read again under the lock, because the lesson may have changed since the scope check
          // above.
          const lesson = await findLesson(trx, id);
          if (!lesson) throw new ActionError(404, 'not_found', 'no such lesson');
          requireUntaken(lesson, await activePlaces(trx, id), 'attendance of this lesson has been taken; it keeps its tutor');
          if (!(await isSchoolTutor(trx, params.teacher_id, lesson.school_id))) {
            throw new LessonRefusal('not_a_tutor', 'the teacher is not a tutor of the lesson’s school');
          }
          // Only the new tutor is checked, since time, room and students stay the same. Without
          // the exception, choosing the current tutor would clash with this very lesson.
          await requireFree(trx, lesson, { teacherId: params.teacher_id }, { exceptLessonId: lesson.id });
          await trx.updateTable('schedule').set({ teacher_id: params.teacher_id }).where('id', '=', lesson.id).execute();
          return { status: CHANGE_STATUS.done };
        }),
      changeRefused,
    );
  },
});
