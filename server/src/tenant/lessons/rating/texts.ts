import { callerTexts } from '../../caller-texts.js';

/** A rating message in the caller's language. */
export const ratingText = callerTexts('lessons-rating.tsv');
