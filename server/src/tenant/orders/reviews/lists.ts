/*
 * Serves the read side of order review: the lines waiting for a decision, those already decided,
 * and a count of the waiting ones. A request is first turned into a reviewer, who narrows the base
 * query in `lines`. `listed` adds the shown columns and newest-first order to it, and the actions
 * then add the pending or reviewed condition and a row limit before mapping rows to the contract's
 * shapes. The count uses the same base and condition as the pending list, so a change to either
 * moves both.
 */
import { reviewsContract, UNPAGED_ROWS, type PendingLine, type ReviewedLine, type ShortLine } from '../../../../../shared/contract/orders-review.js';
import { ORDER_LINE_TYPE } from '../../../db/schema-sales.js';
import { defineAction, type Session } from '../../framework/action.js';
import { isStaff } from '../../framework/access.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import type { Db } from '../../lessons/db.js';
import { numberOf } from '../../sales/db.js';
import { wireTime } from '../wire.js';
import { pending, reviewable, reviewed, reviewerOf, type Reviewer } from './lines.js';

/**
 * The reviewer's restriction is applied here once, for the lists and the count alike. A query on
 * order lines that bypasses this function would lose it.
 */
function lines(db: Db, reviewer: Reviewer) {
  return db.selectFrom('order_detail').innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id').where(reviewable(reviewer));
}

/**
 * The course is left-joined so that a line whose course row is missing still appears, with a null
 * course_name. Descending id gives the pages a fixed order; without it, offset paging could repeat
 * or skip rows.
 */
function listed(db: Db, reviewer: Reviewer) {
  return lines(db, reviewer)
    .leftJoin('course', 'course.id', 'order_detail.course_id')
    .select([
      'order_detail.id as uid',
      'order_main.orderno',
      'order_detail.item_name',
      'course.name_cn as course_name',
      'order_main.username',
      'order_main.createtime',
      'order_detail.type',
      'order_detail.fee_type',
      'order_detail.confirmtime',
      'order_detail.is_confirm',
      'order_detail.is_cancel',
    ])
    .orderBy('order_detail.id', 'desc');
}

/**
 * Derived from the query itself, so a column added to or dropped from `listed` reaches the mappers
 * below at compile time.
 */
type ListedRow = Awaited<ReturnType<ReturnType<typeof listed>['execute']>>[number];

function pendingLine(row: ListedRow): PendingLine {
  return {
    uid: row.uid,
    orderno: row.orderno,
    course_name: row.course_name ?? row.item_name,
    username: row.username,
    createtime: wireTime(row.createtime),
    type: row.type,
    fee_type: row.fee_type,
  };
}

function reviewedLine(row: ListedRow): ReviewedLine {
  // Any truthy flag becomes 1, and 0 or null becomes 0, so the client gets plain numbers.
  return { ...pendingLine(row), confirmtime: wireTime(row.confirmtime), is_confirm: row.is_confirm ? 1 : 0, is_cancel: row.is_cancel ? 1 : 0 };
}

/** One page of the list, or without a page the newest rows the unpaged screens show. */
function page<Q extends { limit(n: number): Q; offset(n: number): Q }>(query: Q, paging: { page: number | null; pageSize: number }): Q {
  // Pages count from 0: page 2 with a pageSize of 20 skips 40 rows and returns rows 41 to 60. A
  // null page ignores pageSize and starts at the newest row.
  return paging.page === null ? query.limit(UNPAGED_ROWS) : query.limit(paging.pageSize).offset(paging.page * paging.pageSize);
}

/** The pending set: course lines of paid orders of the reviewer's school, neither passed nor cancelled. */
export const getReviewList = defineAction(reviewsContract.order.get_review_list, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const rows = await page(listed(db, await reviewerOf(db, session)).where(pending), params).execute();
    return rows.map(pendingLine);
  },
});

export const getAllCourse = defineAction(reviewsContract.order.get_all_course, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    // Differs from the pending list in its condition and in the three extra fields of
    // `reviewedLine`; paging works the same way.
    const rows = await page(listed(db, await reviewerOf(db, session)).where(reviewed), params).execute();
    return rows.map(reviewedLine);
  },
});

function shortLine(row: ListedRow): ShortLine {
  return { uid: row.uid, course_name: row.course_name ?? row.item_name, username: row.username, fee_type: row.fee_type };
}

export const getRoutineCourse = defineAction(reviewsContract.order.get_routine_course, {
  access: ADMIN_ROLES,
  async handle({ db, session }) {
    // This action takes no paging parameters, so the fixed limit is what bounds the reply.
    const rows = await listed(db, await reviewerOf(db, session)).where(pending).where('order_detail.type', '=', ORDER_LINE_TYPE.classCourse).limit(UNPAGED_ROWS).execute();
    return rows.map(shortLine);
  },
});

export const getOwnCourse = defineAction(reviewsContract.order.get_own_course, {
  access: ADMIN_ROLES,
  async handle({ db, session }) {
    const rows = await listed(db, await reviewerOf(db, session)).where(pending).where('order_detail.type', '=', ORDER_LINE_TYPE.privateCourse).limit(UNPAGED_ROWS).execute();
    const ids = rows.map((row) => row.uid);
    // An empty id list must not reach the `in` conditions below, as SQL has no valid empty `in
    // ()`. The reply keeps its three keys, so the client needs no special case.
    if (ids.length === 0) return { own_course: [], order_schedule_exp: [], order_couple: [] };
    // Neither query depends on the other, so they run side by side. Their rows keep
    // order_detail_id, which is how the client matches them to the uid of a line in own_course.
    const [times, couples] = await Promise.all([
      db.selectFrom('order_schedule_exp').select(['order_detail_id', 'weekday', 'schoolname', 'start_time']).where('order_detail_id', 'in', ids).orderBy('id').execute(),
      db.selectFrom('order_couple').select(['order_detail_id', 'user_id', 'name', 'tel']).where('order_detail_id', 'in', ids).orderBy('id').execute(),
    ]);
    return { own_course: rows.map(shortLine), order_schedule_exp: times, order_couple: couples };
  },
});

/** The size of the pending set the caller reviews; 0 for a caller who reviews nothing. */
async function pendingCount(db: Db, session: Session | null): Promise<number> {
  // The count action also admits callers without a session. They and non-staff get 0 here instead
  // of an error, before `reviewerOf` is asked about them.
  if (!session || !isStaff(session)) return 0;
  const { n } = await lines(db, await reviewerOf(db, session))
    .where(pending)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a number or as text, as the type above says, so it is converted before
  // it goes into the reply.
  return numberOf(n);
}

export const getNoAutid = defineAction(reviewsContract.count.get_no_autid, {
  access: 'optional',
  handle: async ({ db, session }) => ({ count: await pendingCount(db, session) }),
});

export const reviewListActions = [getReviewList, getAllCourse, getRoutineCourse, getOwnCourse, getNoAutid];
