import * as z from 'zod/mini';
import type { KeyValueStore } from '../../script/container/types';

/**
 * The expected weekly times of a private-course purchase, kept in the store while the buyer moves between the
 * classmates screen and the entry screen, until the purchase goes into the cart or the buyer leaves.
 */
export const SCHEDULE_EXP_KEY = 'schedule_exp';
/** Broadcast after the stored list changed; the classmates screen reads it again. */
export const SCHEDULE_EXP_EVENT = 'course_schedule_exp_add';
/** The classmates screen offers its add control only below this count; the entry screen adds without counting. */
export const MAX_EXPECTED_TIMES = 3;

/** "all" for no particular school. */
export const ANY_SCHOOL = 'all';

export interface ExpectedTime {
  school_id: number | string;
  /** The school's name, or the "no particular school" text, in the language of the entry. */
  school_name: string;
  /** "1" Monday to "6" Saturday, "0" Sunday. */
  every_week: string;
  /** HH:MM. */
  start_time: string;
  /** The weekday's label in the language of the entry. */
  weekday: string;
  /** How many entries the list held when this one was added; never renumbered. */
  index: number;
}

const expectedTime = z.object({
  school_id: z.union([z.number(), z.string()]),
  school_name: z.string(),
  every_week: z.string(),
  start_time: z.string(),
  weekday: z.string(),
  index: z.number(),
});

/** The stored list; a value that is no list counts as none, and an entry of another shape is left out. */
export function readExpectedTimes(store: KeyValueStore): ExpectedTime[] {
  const stored = store.get(SCHEDULE_EXP_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry) => {
    const read = z.safeParse(expectedTime, entry);
    return read.success ? [read.data] : [];
  });
}

export function storeExpectedTimes(store: KeyValueStore, times: readonly ExpectedTime[]): void {
  store.set(SCHEDULE_EXP_KEY, [...times]);
}

export function clearExpectedTimes(store: KeyValueStore): void {
  store.remove(SCHEDULE_EXP_KEY);
}
