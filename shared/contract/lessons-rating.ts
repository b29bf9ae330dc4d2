import * as z from 'zod/mini';
import { actions, formPost } from './define.js';
import { idParam, jsonId, jsonParam, optionalText as optionalTextParam } from './params.js';
import { idValue, lenientText, optionalCount } from './readers.js';

/** Behaviour ratings of a lesson's students: an overall score and item scores from 0 (not rated) to 5, and a comment. */

/** `behavior_id` of the overall item, whose score is the place's score. */
export const OVERALL_ITEM = 'overallScore';

export const MAX_SCORE = 5;

/** The language of the item names and of the save's `msg`, as the app stores its choice. */
export const RATING_LANGS = ['zh_hk', 'zh_cn', 'eng'] as const;
export type RatingLang = (typeof RATING_LANGS)[number];

export type RatingItem = {
  /** `OVERALL_ITEM`, or the item's id. */
  behavior_id: typeof OVERALL_ITEM | number;
  name: string;
  scores: number;
};

/** One student's rating of one lesson; `uid` is the student's place in the lesson (rated or not). */
export type BehaviorScore = {
  uid: number;
  name_cn: string;
  name_en: string;
  /** The overall score; '' when not rated. */
  score: number | '';
  grade_content: RatingItem[];
  behavior_remark: string;
};

/** `code` 1: saved; 0: refused, nothing saved. `msg` is shown as it comes. */
export type RatingSaveReply = { code: 1; msg: string } | { code: 0; msg: string; error: string; message: string };

/** The chosen language, as the app stores it; anything else reads as traditional Chinese. */
export const langParam = z.pipe(
  optionalTextParam(10),
  z.transform((value): RatingLang => ((RATING_LANGS as readonly string[]).includes(value) ? (value as RatingLang) : 'zh_hk')),
);

/** A whole score from 0 to 5, as a number or its digit. */
const SCORE_RANGE = `scores must be whole numbers from 0 to ${MAX_SCORE}`;
const score = z.pipe(
  z.union([z.int(), z.string().check(z.regex(/^\d$/))], { error: SCORE_RANGE }),
  z.pipe(z.transform(Number), z.int().check(z.minimum(0, SCORE_RANGE), z.maximum(MAX_SCORE, SCORE_RANGE))),
);

/** Only the item and its score are read; `name`, `star_index` and `star` travel along unread. */
const savedItem = z.looseObject({
  behavior_id: z.union([z.literal(OVERALL_ITEM), jsonId]),
  scores: score,
});

/** Only the place, the items and the comment of a record are read; the names and the old score travel along unread. */
const savedRecord = z.looseObject({
  uid: jsonId,
  grade_content: z.array(savedItem).check(
    z.maxLength(50),
    z.refine((items) => new Set(items.map((item) => String(item.behavior_id))).size === items.length, 'an item is rated twice'),
  ),
  behavior_remark: z._default(z.optional(z.nullable(z.string().check(z.maxLength(1000)))), ''),
});

/** The fields of the rating form post: `data`, the JSON text of the records being saved. */
export const ratingFields = z.object({
  data: jsonParam(
    z.array(savedRecord).check(
      z.minLength(1, 'name at least one record'),
      z.maxLength(200),
      z.refine((records) => new Set(records.map((record) => record.uid)).size === records.length, 'a record is named twice'),
    ),
  ),
  lang: langParam,
});

const ratingItem = z.looseObject({ behavior_id: idValue, name: lenientText, scores: optionalCount });

const behaviorScore = z.looseObject({
  uid: idValue,
  name_cn: z.nullish(z.string()),
  name_en: z.nullish(z.string()),
  score: lenientText,
  grade_content: z.pipe(z.nullish(z.array(ratingItem)), z.transform((items) => items ?? [])),
  behavior_remark: lenientText,
});

export const ratingContract = {
  publics: actions('publics', {
    /**
     * The students of lesson `uid` with their ratings, every item in display order; with
     * `student_schedule_id` (and no `uid`), only that lesson place's record.
     */
    get_course_student_list: {
      params: z.object({ uid: idParam, student_schedule_id: idParam, lang: langParam }),
      reply: z.array(behaviorScore),
    },
  }),
};

export const ratingForms = {
  /** Saves the records' items and comments, all or none; the session is required. */
  save: formPost('index/behavior_score', z.looseObject({ code: optionalCount, msg: lenientText })),
};
