import type { ActionDefinition } from '../../framework/action.js';
import type { FormRouteDefinition } from '../../framework/form-route.js';
import { getCourseStudentList } from './read.js';
import { behaviorScore } from './save.js';

/** Behaviour ratings of a lesson's students: the list to rate, and the form that saves ratings. */
export const ratingActions: ActionDefinition[] = [getCourseStudentList];
export const ratingFormRoutes: FormRouteDefinition[] = [behaviorScore];
