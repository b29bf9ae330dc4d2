import {
  FILE_OF,
  tabsContract,
  type ChildItem,
  type CouponCountReply,
  type NewsItem,
  type NotPaidReply,
  type PersonFileReply,
} from '../../../../shared/contract/tabs.js';
import { defineAction } from '../framework/action.js';
import { today } from '../lessons/days.js';
import { isOwnOrChild, studentUserId, teacherUserId } from '../accounts/user-record.js';

/*
 * The counters and lists of the role tabs. Each names the caller's own account or, for a parent, a child;
 * a caller without a session or naming anyone else gets the empty answer, as a user with nothing to show.
 */

/** Counts arrive as text from PostgreSQL and as numbers from SQLite. */
function count(value: number | string | bigint | null | undefined): number {
  return Number(value ?? 0);
}

export const getRecordNotPaid = defineAction(tabsContract.student.get_record_not_paid, {
  access: 'optional',
  async handle({ db, session, params }): Promise<NotPaidReply> {
    if (!(await isOwnOrChild(db, session, params.uid))) return { num: 0 };
    const { num } = await db
      .selectFrom('fee_record')
      .select((eb) => eb.fn.countAll<number | string>().as('num'))
      .where('user_id', '=', params.uid)
      .where('paid_at', 'is', null)
      .executeTakeFirstOrThrow();
    return { num: count(num) };
  },
});

/** The newest news for the tab banners; news is open to every visitor. */
export const getNews = defineAction(tabsContract.publics.get_news, {
  access: 'public',
  async handle({ db, params }): Promise<NewsItem[]> {
    return db
      .selectFrom('news')
      .select(['id as uid', 'title', 'topic', 'img_path'])
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(params.limit)
      .execute();
  },
});

/** A parent's children for the child selector, in the order a login picks the first one. */
export const getStudentByParent = defineAction(tabsContract.student.get_student_by_parent, {
  access: 'optional',
  async handle({ db, session, params }): Promise<ChildItem[]> {
    if (!session || session.userId !== params.parent_user_id) return [];
    return db
      .selectFrom('parent_child')
      .innerJoin('student', 'student.user_id', 'parent_child.child_user_id')
      .select(['student.id as uid', 'student.name_cn'])
      .where('parent_child.parent_user_id', '=', params.parent_user_id)
      .orderBy('parent_child.child_user_id')
      .execute();
  },
});

/** The file picture of a teacher (`type` 1, `uid` a teacher id) or a student (`type` 2, `uid` a student id). */
export const getInfo = defineAction(tabsContract.publics.get_info, {
  access: 'optional',
  async handle({ db, session, params }): Promise<PersonFileReply> {
    const userId = params.type === FILE_OF.teacher ? await teacherUserId(db, params.uid) : await studentUserId(db, params.uid);
    if (userId === null || !(await isOwnOrChild(db, session, userId))) return { filepath: '' };
    const file = await db.selectFrom('person_file').select('filepath').where('user_id', '=', userId).executeTakeFirst();
    return { filepath: file?.filepath ?? '' };
  },
});

/** Coupons the student holds that can still be used. */
export const couponCount = defineAction(tabsContract.count.coupon_count, {
  access: 'optional',
  async handle({ db, session, params }): Promise<CouponCountReply> {
    const userId = await studentUserId(db, params.student_id);
    if (userId === null || !(await isOwnOrChild(db, session, userId))) return { coupon_count: 0 };
    const { held } = await db
      .selectFrom('student_coupon')
      .innerJoin('coupon', 'coupon.id', 'student_coupon.coupon_id')
      .select((eb) => eb.fn.sum<number | string | null>('student_coupon.qty').as('held'))
      .where('student_coupon.user_id', '=', userId)
      .where('student_coupon.qty', '>', 0)
      .where('coupon.valid_until', '>=', today())
      .executeTakeFirstOrThrow();
    return { coupon_count: count(held) };
  },
});

export const tabActions = [getRecordNotPaid, getNews, getStudentByParent, getInfo, couponCount];
