import { APPLICATION_STATUS } from '../../../../../shared/contract/lessons-leave.js';
import { overviewContract, type CancelLeaveDone, type CancelLeaveRefused } from '../../../../../shared/contract/student-overview.js';
import { defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import { localDateTime } from '../days.js';
import { viewerOf } from '../viewer.js';
import { requireApplicationReach } from './apply.js';
import { findApplication } from './records.js';

/**
 * Withdraws a pending leave application, by its student, a parent of the student or staff who may work on
 * its lesson. Only a pending
 * one: the update is conditional on the status, so a decision made meanwhile stands and the answer says so.
 */
export const cancelLeave = defineAction(overviewContract.student.cancelleave, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<CancelLeaveDone | CancelLeaveRefused> {
    const application = await findApplication(db, requireId('uid', params.uid));
    await requireApplicationReach(db, await viewerOf(db, session), application, 'only the lesson’s teacher or an administrator of its school may withdraw this application');
    const withdrawn = await db
      .updateTable('application')
      .set({ status: APPLICATION_STATUS.withdrawn, decided_by: session!.userId, decided_at: localDateTime(new Date()) })
      .where('id', '=', application.id)
      .where('status', '=', APPLICATION_STATUS.pending)
      .executeTakeFirst();
    if (Number(withdrawn.numUpdatedRows) === 0) {
      return { status: 0, error: 'not_pending', message: 'only a pending application can be withdrawn; this one has been decided or withdrawn' };
    }
    return { status: 1 };
  },
});
