import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam, intChoice, intInRange } from './params.js';
import { countValue, idValue, lenientText } from './readers.js';

/** The student's unpaid fee records. */
export type NotPaidReply = { num: number };

export type NewsItem = {
  /** The news id. */
  uid: number;
  title: string;
  topic: string;
  /** Relative to the picture base. */
  img_path: string;
};

/** A parent's child: `uid` is the student id, as the record's `student_id`. */
export type ChildItem = {
  uid: number;
  name_cn: string;
};

/** The person's file picture, relative to the picture base; '' when there is none. */
export type PersonFileReply = { filepath: string };

/** Usable coupons the student holds. */
export type CouponCountReply = { coupon_count: number };

/** Whose file picture `publics.get_info` reads: `uid` is a teacher id or a student id. */
export const FILE_OF = { teacher: 1, student: 2 } as const;

export const NEWS_LIMIT = { fallback: 10, max: 50 } as const;

/** A whole number, perhaps below 0, or its text, read as a number. */
const signedCount = z.union([z.number(), z.pipe(z.string().check(z.regex(/^-?\d+$/)), z.transform(Number))]);

const newsRows = z.array(z.object({ uid: idValue, title: lenientText, topic: lenientText, img_path: lenientText }));
const childRows = z.array(z.object({ uid: idValue, name_cn: z.coerce.string() }));

/*
 * The counters and lists of the role tabs. Each names the caller's own account or, for a parent, a child;
 * a caller without a session or naming anyone else gets the empty answer, as a user with nothing to show.
 */
export const tabsContract = {
  student: actions('student', {
    get_record_not_paid: { params: z.object({ uid: idParam }), reply: z.object({ num: countValue }) },
    /** A parent's children for the child selector, in the order a login picks the first one. */
    get_student_by_parent: { params: z.object({ parent_user_id: idParam }), reply: childRows },
  }),
  publics: actions('publics', {
    /** The newest news for the tab banners; news is open to every visitor. */
    get_news: { params: z.object({ limit: intInRange(1, NEWS_LIMIT.max, NEWS_LIMIT.fallback) }), reply: newsRows },
    /** The file picture of a teacher (`type` 1) or a student (`type` 2). */
    get_info: {
      params: z.object({ uid: idParam, type: intChoice([FILE_OF.teacher, FILE_OF.student], 'type must be 1 (teacher) or 2 (student)') }),
      reply: z.object({ filepath: z.string() }),
    },
  }),
  count: actions('count', {
    /** Coupons the student holds that can still be used. */
    coupon_count: { params: z.object({ student_id: idParam }), reply: z.object({ coupon_count: signedCount }) },
  }),
};
