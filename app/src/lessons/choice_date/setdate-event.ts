import * as z from 'zod/mini';
import type { EventPayload } from '../../script/container/types';

/** Heard by the screens that open the chooser; `date` is the chosen local day as year-month-day. */
export const SETDATE_EVENT = 'setdate';

const setdatePayload = z.object({ date: z.string() });

/** The day a chooser event carries; undefined for a payload without one. */
export function chosenDayOf(extra: EventPayload): string | undefined {
  const payload = setdatePayload.safeParse(extra);
  return payload.success ? payload.data.date : undefined;
}
