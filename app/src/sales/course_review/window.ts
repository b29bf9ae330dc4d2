/*
 * Puts the older, three-tab review list in a window titled by `course_audit`.
 */
import { framedWindow } from '../../script/framed-window';

export const courseReviewWindow = framedWindow('course_review_frm', (lang) => lang.course_audit, { bounces: true });
