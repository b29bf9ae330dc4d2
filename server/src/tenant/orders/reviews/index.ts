import type { ActionDefinition } from '../../framework/action.js';
import type { FormRouteDefinition } from '../../framework/form-route.js';
import { courseReviewCancel } from './cancel.js';
import { getReviewDetail } from './detail.js';
import { reviewListActions } from './lists.js';
import { getOrderDetailBymonth, getScheduleListBymonth, reviewBymonthSubmit } from './monthly-review.js';
import { getOrderDetailOwncourse, ownCourseLayout, ownCoursePass } from './own-review.js';
import { coursePass, getCourseSchedule, getNewOneSchedule, getOrderDetailDetail } from './package-review.js';

/** The review lists and counts, the package, monthly and private-course reviews, cancellation and detail. */
export const reviewActions: ActionDefinition[] = [
  ...reviewListActions,
  getReviewDetail,
  getOrderDetailDetail,
  getCourseSchedule,
  getNewOneSchedule,
  getOrderDetailBymonth,
  getScheduleListBymonth,
  reviewBymonthSubmit,
  courseReviewCancel,
  getOrderDetailOwncourse,
  ownCourseLayout,
];

/** The two review passes. */
export const reviewFormRoutes: FormRouteDefinition[] = [coursePass, ownCoursePass];
