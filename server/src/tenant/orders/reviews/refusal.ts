import { REVIEW_STATUS, type ReviewRefusal } from '../../../../../shared/contract/orders-review.js';
import { LessonRefusal } from '../../lessons/refusal.js';

type StoppedStatus = typeof REVIEW_STATUS.refused | typeof REVIEW_STATUS.tooFew;
type TooFewReply = { status: typeof REVIEW_STATUS.tooFew; error: string; message: string };

/**
 * A review write the rules refuse: the line is no longer pending, a lesson cannot be taken, too few lessons.
 * Thrown inside the write's transaction, so nothing of it stays, and answered with `status` 1 (or 2 when the
 * lessons do not cover the line) and a message; malformed or forbidden requests get an HTTP error instead.
 */
export class ReviewStop extends Error {
  constructor(
    readonly status: StoppedStatus,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function refused(code: string, message: string): ReviewStop {
  return new ReviewStop(REVIEW_STATUS.refused, code, message);
}

export function tooFew(code: string, message: string): ReviewStop {
  return new ReviewStop(REVIEW_STATUS.tooFew, code, message);
}

function refusalOf(error: unknown): ReviewRefusal | null {
  if (error instanceof ReviewStop && error.status === REVIEW_STATUS.refused) return { status: REVIEW_STATUS.refused, error: error.code, message: error.message };
  // A clash or another rule of the lessons the write creates.
  if (error instanceof LessonRefusal) return { status: REVIEW_STATUS.refused, error: error.code, message: error.message };
  return null;
}

/** Runs a write that is only ever refused, and answers a refusal as `{ status: 1, error, message }`. */
export async function orRefused<T>(write: () => Promise<T>): Promise<T | ReviewRefusal> {
  try {
    return await write();
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) return refusal;
    throw error;
  }
}

/** Runs a pass, and answers a refusal as above or too few lessons as `{ status: 2, error, message }`. */
export async function orStopped<T>(write: () => Promise<T>): Promise<T | ReviewRefusal | TooFewReply> {
  try {
    return await orRefused(write);
  } catch (error) {
    if (error instanceof ReviewStop) return { status: REVIEW_STATUS.tooFew, error: error.code, message: error.message };
    throw error;
  }
}
