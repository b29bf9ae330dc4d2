/*
 * Builds the rating sheet of one lesson place. The place is loaded first because its owner decides
 * whether the session may read it; the rating items and the stored item scores are read only after
 * that check. The reply follows the order of the items, taking the overall stars from the place
 * itself and the other scores from their own table.
 */
import { OVERALL_ITEM } from '../../../../shared/contract/lessons-rating.js';
import { overviewContract, type BehaviorDetailReply } from '../../../../shared/contract/student-overview.js';
import { sanitizeRichText } from '../../rich-text.js';
import { ActionError, defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { isOverall, ratingItems } from '../lessons/rating/items.js';
import { forbidden } from '../lessons/viewer.js';
import { overallStars } from './lesson-places.js';
import { mayReadStudent } from './student-scope.js';

/** The rating of one lesson place, item by item, for whoever may read the student's lessons. */
export const getStudentBehavior = defineAction(overviewContract.publics.get_student_behavior, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<BehaviorDetailReply> {
    const place = await db
      .selectFrom('student_schedule')
      .select(['id', 'user_id', 'score', 'behavior_remark'])
      .where('id', '=', requireId('uid', params.uid))
      .executeTakeFirst();
    if (!place) throw new ActionError(404, 'not_found', 'no such lesson place');
    if (!(await mayReadStudent(db, session, place.user_id))) throw forbidden('this lesson place is not one you may see');
    const [items, scores] = await Promise.all([
      ratingItems(db, params.lang),
      db.selectFrom('behavior_item_score').select(['behavior_item_id', 'score']).where('student_schedule_id', '=', place.id).execute(),
    ]);
    const overall = overallStars(place.score);
    // An item without a stored score reads as 0, so each item still gets a row.
    const scoreOf = (itemId: number) => scores.find((row) => row.behavior_item_id === itemId)?.score ?? 0;
    // An overall score of "4" gives 4; '' or "7" is no digit from 0 to 5, so `overallStars`
    // answers '' and the row shows 0.
    return {
      behavior: items.map((item) =>
        isOverall(item)
          ? { behavior_id: OVERALL_ITEM, name: item.name, scores: overall === '' ? 0 : overall }
          : { behavior_id: item.id, name: item.name, scores: scoreOf(item.id) },
      ),
      remark: sanitizeRichText(place.behavior_remark),
    };
  },
});
