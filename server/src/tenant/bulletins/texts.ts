import { callerTexts } from '../caller-texts.js';

/** A bulletin message in the caller's language. */
export const bulletinText = callerTexts('bulletins.tsv');
