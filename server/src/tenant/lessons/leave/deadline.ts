import { overviewContract, type LeaveTimeClosed, type LeaveTimeOpen } from '../../../../../shared/contract/student-overview.js';
import { defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import { localDateTime } from '../days.js';
import { LessonRefusal } from '../refusal.js';
import { viewerOf } from '../viewer.js';
import { reachablePlace } from './apply.js';
import { EVERY_LEAVE_KIND, leaveNotice, requirePlaceOpenToLeave } from './rules.js';

/**
 * Whether leave may still be applied for from a lesson place, asked before the applicant chooses the kind:
 * open while the most lenient kind's notice has not run out and the place takes a new application. `time`
 * is that notice in hours either way; applying checks the chosen kind again. It is open to those who may
 * apply from the place.
 */
export const getTime = defineAction(overviewContract.student.gettime, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<LeaveTimeOpen | LeaveTimeClosed> {
    const { place, lesson } = await reachablePlace(db, await viewerOf(db, session), requireId('uid', params.uid));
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
