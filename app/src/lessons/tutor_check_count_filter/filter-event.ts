import * as z from 'zod/mini';
import { idValue } from '@shared/contract/readers';
import type { EventPayload } from '../../script/container/types';
import type { FilterId } from '../course_schedule_filter/filter-event';

/** Broadcast by the count filter when confirmed; heard by the tutor check counts. */
export const TUTOR_CHECK_COUNT_FILTER_EVENT = 'tutor_check_count_filter';

/** The chosen school, teacher and month (0: all, all, the current month) and the names shown for them. */
export interface TutorCheckCountFilter {
  school_uid: FilterId;
  teacher_uid: FilterId;
  month: FilterId;
  school_name: string;
  teacher_name: string;
  month_name: string;
}

const choice = z.catch(idValue, 0);
const shownName = z.catch(z.string(), '');

const tutorCheckCountFilter = z.object({
  school_uid: choice,
  teacher_uid: choice,
  month: choice,
  school_name: shownName,
  teacher_name: shownName,
  month_name: shownName,
});

export function readTutorCheckCountFilter(extra: EventPayload): TutorCheckCountFilter {
  return tutorCheckCountFilter.parse(extra ?? {});
}
