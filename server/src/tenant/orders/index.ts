import type { ActionDefinition } from '../framework/action.js';
import { orderDetailActions } from './detail.js';
import { getStudentCourseAndSchedule } from './enrolments.js';
import { orderListActions } from './lists.js';
import { orderStateActions } from './state-changes.js';

/** The order centre's lists, the order detail's reads and the administrator's order changes. */
export const orderActions: ActionDefinition[] = [...orderListActions, ...orderDetailActions, getStudentCourseAndSchedule, ...orderStateActions];
