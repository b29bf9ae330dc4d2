import * as z from 'zod/mini';
import { langParam, OVERALL_ITEM, ratingFields, ratingForms, type RatingLang, type RatingSaveReply } from '../../../../../shared/contract/lessons-rating.js';
import type { ReplyOf } from '../../../../../shared/contract/define.js';
import { defineFormRoute } from '../../framework/form-route.js';
import { describeIssues } from '../../framework/params.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';
import { requireMarkableDay } from '../check-date.js';
import type { Db, Trx } from '../db.js';
import { mayWorkOn } from '../lesson-access.js';
import { findLesson, MOVED_OUT } from '../lesson-query.js';
import { lockRows } from '../locks.js';
import { LessonRefusal } from '../refusal.js';
import { viewerOf, type Viewer } from '../viewer.js';
import { isOverall, ratingItems } from './items.js';
import { ratingText } from './texts.js';

type RatingRecord = z.output<typeof ratingFields>['data'][number];

/**
 * The places rated must be places of students still in lessons the caller may rate: a teacher their own
 * lessons within the days they may mark, an administrator those of their school up to today.
 */
async function requireRatable(trx: Trx, viewer: Viewer, placeIds: number[]): Promise<void> {
  const places = await trx.selectFrom('student_schedule').select(['id', 'schedule_id', 'status']).where('id', 'in', placeIds).execute();
  if (places.length !== placeIds.length || places.some((place) => place.status === MOVED_OUT)) {
    throw new LessonRefusal('not_in_lesson', 'a record names no student of a lesson');
  }
  const lessonIds = [...new Set(places.map((place) => place.schedule_id))];
  await lockRows(trx, 'schedule', lessonIds);
  for (const lessonId of lessonIds) {
    const lesson = await findLesson(trx, lessonId);
    if (!lesson || lesson.cancelled || !mayWorkOn(viewer, lesson)) throw new LessonRefusal('not_allowed', 'only the lesson’s teacher or an administrator of its school may rate it');
    await requireMarkableDay(trx, viewer, lesson.date);
  }
}

/** Saves one record: the overall item into the place's score, the other items into their own rows, and the comment. */
async function saveRecord(trx: Trx, record: RatingRecord, itemIds: ReadonlySet<number>): Promise<void> {
  const overall = record.grade_content.find((item) => item.behavior_id === OVERALL_ITEM);
  await trx
    .updateTable('student_schedule')
    .set({ behavior_remark: record.behavior_remark ?? '', ...(overall && { score: String(overall.scores) }) })
    .where('id', '=', record.uid)
    .execute();
  for (const item of record.grade_content) {
    if (item.behavior_id === OVERALL_ITEM) continue;
    if (!itemIds.has(item.behavior_id)) throw new LessonRefusal('unknown_item', `no rating item ${item.behavior_id}`);
    await trx
      .insertInto('behavior_item_score')
      .values({ student_schedule_id: record.uid, behavior_item_id: item.behavior_id, score: item.scores })
      .onConflict((conflict) => conflict.columns(['student_schedule_id', 'behavior_item_id']).doUpdateSet({ score: item.scores }))
      .execute();
  }
}

async function refused(db: Db, lang: RatingLang, code: string, message: string): Promise<RatingSaveReply> {
  return { code: 0, msg: await ratingText(db, `rating_${code}`, lang), error: code, message };
}

/**
 * The rating form: every record's items and comment, all saved or none. Scores are whole numbers from 0
 * (not rated) to 5; each record is a place of a lesson the caller may rate.
 */
export const behaviorScore = defineFormRoute({
  path: ratingForms.save.path,
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, request }): Promise<ReplyOf<typeof ratingForms.save>> {
    const lang = z.safeParse(z.object({ lang: langParam }), request.body ?? {}).data?.lang ?? 'zh_hk';
    const parsed = z.safeParse(ratingFields, request.body ?? {});
    if (!parsed.success) return refused(db, lang, 'bad_data', describeIssues(parsed.error, 'form'));
    const records = parsed.data.data;
    const viewer = await viewerOf(db, session);
    try {
      await db.transaction().execute(async (trx) => {
        await requireRatable(trx, viewer, records.map((record) => record.uid));
        const itemIds = new Set((await ratingItems(trx, lang)).filter((item) => !isOverall(item)).map((item) => item.id));
        for (const record of records) await saveRecord(trx, record, itemIds);
      });
    } catch (error) {
      if (!(error instanceof LessonRefusal)) throw error;
      return refused(db, lang, error.code, error.message);
    }
    return { code: 1, msg: await ratingText(db, 'rating_saved', lang) };
  },
});
