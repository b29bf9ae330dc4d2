/*
 * Answers a lesson's rating sheet: one record for each student place that was not moved out,
 * carrying the full list of rating items with that place's scores. The request is first resolved
 * to a lesson id and the lesson is checked against the caller; then items, places and scores are
 * read and joined in memory. The overall score sits on the place row itself while the other scores
 * come from `behavior_item_score`, so an item is filled from one of two sources.
 */
import { OVERALL_ITEM, ratingContract, type BehaviorScore } from '../../../../../shared/contract/lessons-rating.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';
import type { Db } from '../db.js';
import { workableLesson } from '../lesson-access.js';
import { MOVED_OUT } from '../lesson-query.js';
import { viewerOf } from '../viewer.js';
import { isOverall, ratingItems } from './items.js';

/** A stored overall score: a digit from 0 to 5, or '' (not rated). */
function overallScore(stored: string): number | '' {
  // The pattern comes first because `Number('')` is 0, which would turn an unrated place into a
  // rating of 0. So '4' gives 4, '0' gives 0, and '' or '7' gives ''.
  return /^[0-5]$/.test(stored) ? Number(stored) : '';
}

/** The lesson a request names: `student_schedule_id`'s lesson when a place is named, else `uid`. */
async function namedLesson(db: Db, params: { uid: number; student_schedule_id: number }): Promise<number> {
  // Zero means that no place is named; with any other value `uid` is ignored.
  if (params.student_schedule_id === 0) return params.uid;
  const place = await db.selectFrom('student_schedule').select('schedule_id').where('id', '=', params.student_schedule_id).executeTakeFirst();
  if (!place) throw new ActionError(404, 'not_found', 'no such lesson place');
  return place.schedule_id;
}

/**
 * The students still in a lesson the caller may work on, each with every rating item and their comment;
 * with `student_schedule_id`, only that place's record (the rating of one student from their lessons).
 */
export const getCourseStudentList = defineAction(ratingContract.publics.get_course_student_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<BehaviorScore[]> {
    // The place is turned into its lesson before the access check, so a request naming a single
    // place passes the same check as one naming the lesson.
    const lesson = await workableLesson(db, await viewerOf(db, session), await namedLesson(db, params));
    let placeQuery = db
      .selectFrom('student_schedule')
      .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
      .select(['student_schedule.id', 'student_schedule.score', 'student_schedule.behavior_remark', 'student.name_cn', 'student.name_en'])
      .where('student_schedule.schedule_id', '=', lesson.id)
      .where('student_schedule.status', '!=', MOVED_OUT);
    // This adds to the conditions above, so naming a place that was moved out gives an empty list,
    // not an error.
    if (params.student_schedule_id !== 0) placeQuery = placeQuery.where('student_schedule.id', '=', params.student_schedule_id);
    const [items, places] = await Promise.all([ratingItems(db, params.lang), placeQuery.orderBy('student_schedule.id').execute()]);
    // Without places the query is skipped, since an `in` with an empty list is invalid SQL in
    // common databases.
    const scores = places.length
      ? await db
          .selectFrom('behavior_item_score')
          .select(['student_schedule_id', 'behavior_item_id', 'score'])
          .where('student_schedule_id', 'in', places.map((place) => place.id))
          .execute()
      : [];
    // An item without a stored row counts as 0, so a place that was never rated still lists every
    // item.
    const scoreOf = (placeId: number, itemId: number) => scores.find((row) => row.student_schedule_id === placeId && row.behavior_item_id === itemId)?.score ?? 0;
    return places.map((place) => {
      // Used twice below, with "not rated" written differently: a stored '3' gives 3 in both
      // spots, while a stored '' gives '' as `score` but 0 inside `grade_content`.
      const overall = overallScore(place.score);
      return {
        uid: place.id,
        name_cn: place.name_cn,
        name_en: place.name_en,
        score: overall,
        grade_content: items.map((item) =>
          isOverall(item)
            ? { behavior_id: OVERALL_ITEM, name: item.name, scores: overall === '' ? 0 : overall }
            : { behavior_id: item.id, name: item.name, scores: scoreOf(place.id, item.id) },
        ),
        behavior_remark: place.behavior_remark,
      };
    });
  },
});
