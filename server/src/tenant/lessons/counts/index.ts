import type { ActionDefinition } from '../../framework/action.js';
import { getCountFilterLists, getTeacherCheckCount } from './check-counts.js';

/** Tutors' checked lessons and minutes by month, and the count filter's lists. */
export const tutorCountActions: ActionDefinition[] = [getTeacherCheckCount, getCountFilterLists];
