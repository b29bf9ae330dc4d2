import { overviewContract, type LeaveTimeClosed, type LeaveTimeOpen } from '../../../../../shared/contract/student-overview.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import { mayReadStudent } from '../../people/student-scope.js';
import { findLesson } from '../lesson-query.js';
import { LessonRefusal } from '../refusal.js';
import { forbidden } from '../viewer.js';
import { EVERY_LEAVE_KIND, leaveNotice, requirePlaceOpenToLeave } from './rules.js';
import { localDateTime } from '../days.js';

/**
 * Whether leave may still be applied for from a lesson place, asked before the applicant chooses the kind:
 * open while the most lenient kind's notice has not run out and the place takes a new application. `time`
 * is that notice in hours either way; applying checks the chosen kind again.
 */
export const getTime = defineAction(overviewContract.student.gettime, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<LeaveTimeOpen | LeaveTimeClosed> {
    const place = await db
      .selectFrom('student_schedule')
      .select(['id', 'user_id', 'schedule_id', 'status', 'checkin'])
      .where('id', '=', requireId('uid', params.uid))
      .executeTakeFirst();
    if (!place) throw new ActionError(404, 'not_found', 'no such lesson place');
    if (!(await mayReadStudent(db, session, place.user_id))) throw forbidden('this lesson place is not one you may see');
    const lesson = await findLesson(db, place.schedule_id);
    if (!lesson || lesson.cancelled) throw new ActionError(404, 'not_found', 'the lesson has been cancelled');
    const notice = await leaveNotice(db, lesson, EVERY_LEAVE_KIND, new Date());
    const limit = { time: notice.hours, deadline: localDateTime(notice.deadline).slice(0, 16) };
    if (!notice.open) {
      return { status: 0, ...limit, error: 'too_late', message: `leave must be applied for ${notice.hours} hours before the lesson starts` };
    }
    try {
      await requirePlaceOpenToLeave(db, place);
    } catch (error) {
      if (!(error instanceof LessonRefusal)) throw error;
      return { status: 0, ...limit, error: error.code, message: error.message };
    }
    return { status: 1, ...limit };
  },
});
