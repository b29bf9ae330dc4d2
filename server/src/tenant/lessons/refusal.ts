/** What a planned lesson would clash with: the tutor, the room or a student is already in another lesson then. */
export type ConflictKind = 'tutor' | 'room' | 'student';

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

export interface RefusalDetails {
  error: string;
  message: string;
  conflict?: ConflictKind;
}

/** The failure answer: the screen reads `status` (or, for a few writes, `code`) and shows its failure text. */
export type Refused<K extends 'status' | 'code' = 'status'> = RefusalDetails & Record<K, 0>;

/** Runs a write and answers a refusal as `{ [key]: 0, error, message }`; other errors pass on. */
export async function orRefused<T, K extends 'status' | 'code'>(key: K, write: () => Promise<T>): Promise<T | Refused<K>> {
  try {
    return await write();
  } catch (error) {
    if (!(error instanceof LessonRefusal)) throw error;
    const details: RefusalDetails = { error: error.code, message: error.message, ...(error.conflict && { conflict: error.conflict }) };
    return { ...details, [key]: 0 } as Refused<K>;
  }
}
