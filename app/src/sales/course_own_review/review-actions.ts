/*
 * Declares how the private-course review's requests are sent and their replies checked. The object
 * schemas are loose, so fields not named here survive parsing, and laid-out lessons use the same
 * schema that later reads them from events and page parameters.
 */
import * as z from 'zod/mini';
import { actions, formPost } from '@shared/contract/define';
import { anyReply, idValue, lenientText } from '@shared/contract/readers';
import { arrangedLessons } from './lessons';

// Stand-in until the server's contracts of the review land; replaced by theirs.
const student = z.looseObject({ username: lenientText, sex: z.optional(idValue), age: z.optional(z.union([idValue, z.null()])), mobile: lenientText });
const expectedTime = z.looseObject({ weekday: idValue, schoolname: lenientText, start_time: lenientText });
/**
 * Convert `total_minutes` with Number before comparing it, as step one does against the arranged
 * minutes.
 */
const line = z.looseObject({ uid: idValue, orderno: lenientText, course_name: lenientText, total_minutes: idValue, user_id: idValue });

export const ownReviewActions = {
  order: actions('order', {
    get_order_detail_owncourse: {
      params: anyReply,
      reply: z.looseObject({ order_detail: line, student_info: z.array(student), order_schedule_exp: z.array(expectedTime) }),
    },
    own_course_layout: { params: anyReply, reply: arrangedLessons },
    course_review_cancel: {
      params: anyReply,
      reply: z.looseObject({ status: idValue, order_detail: z.optional(z.looseObject({ user_id: idValue, course_id: idValue })) }),
    },
  }),
};

/**
 * `status` is read as an id value, so compare it after Number, as step two does.
 */
export const ownReviewPass = formPost('order/course_own_review_pass', z.looseObject({ status: idValue }));
