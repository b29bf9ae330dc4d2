import type { ReadReply } from '@shared/contract/define';
import type { ratingContract } from '@shared/contract/lessons-rating';

/** One student's rating of the lesson, as the list loads it and the form saves it back. */
export type RatingRecord = ReadReply<typeof ratingContract.publics.get_course_student_list>[number];

/** Broadcast after ratings are saved; the rating list starts afresh on it. */
export const NEW_GRADE_EVENT = 'new_grade_data';

export const STAR_COUNT = 5;

/** The overall score as whole stars from 0 to 5; not rated counts as none. */
export function filledStars(record: Pick<RatingRecord, 'score'>): number {
  const score = Number(record.score);
  return Number.isInteger(score) ? Math.min(Math.max(score, 0), STAR_COUNT) : 0;
}

/** The badge letter: the first character of the Chinese name in upper case, or "?" without one. */
export function badgeOf(record: Pick<RatingRecord, 'name_cn'>): string {
  return record.name_cn ? [...record.name_cn][0].toUpperCase() : '?';
}

/** The name shown: the Chinese one, or the English one for a student who has none. */
export function shownName(record: Pick<RatingRecord, 'name_cn' | 'name_en'>): string {
  return record.name_cn || record.name_en || '';
}
