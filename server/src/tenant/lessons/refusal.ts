import type { ConflictKind, Refused } from '../../../../shared/contract/lessons-common.js';

/**
 * A write the rules refuse (a mark before the check date, no lessons left, a full lesson, a clash). It is
 * thrown inside the write's transaction, so nothing of the write stays, and answered as a failure the
 * screen shows, unlike malformed or forbidden requests, which get an HTTP error.
 */
export class LessonRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly conflict?: ConflictKind,
  ) {
    super(message);
  }
}

/** Runs a write and answers a refusal as `answer` words it; other errors pass on. */
export async function whenRefused<T, A>(write: () => Promise<T>, answer: (refusal: LessonRefusal) => A): Promise<T | A> {
  try {
    return await write();
  } catch (error) {
    if (!(error instanceof LessonRefusal)) throw error;
    return answer(error);
  }
}

/** What a refusal tells the screen: its code as `error`, its message, and the kind of clash when it is one. */
export function refusalDetails(refusal: LessonRefusal): Omit<Refused, 'status'> {
  return { error: refusal.code, message: refusal.message, ...(refusal.conflict && { conflict: refusal.conflict }) };
}

/** Runs a write and answers a refusal as `{ [key]: 0, error, message }`; other errors pass on. */
export async function orRefused<T, K extends 'status' | 'code'>(key: K, write: () => Promise<T>): Promise<T | Refused<K>> {
  return whenRefused(write, (refusal) => ({ ...refusalDetails(refusal), [key]: 0 }) as Refused<K>);
}
