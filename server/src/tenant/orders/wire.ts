import type { Kysely } from 'kysely';
import type { OrderLineRow, OrderListLineRow, OrderMainRow } from '../../../../shared/contract/orders.js';
import { formatCents } from '../../../../shared/money.js';
import type { TenantDatabase } from '../../db/schema.js';
import { accountName } from '../accounts/account-name.js';
import { localDateTime } from '../lessons/days.js';

/*
 * Order heads and lines as the screens read them: money as decimal text, times as "YYYY-MM-DD hh:mm:ss",
 * the staff who cancelled or reviewed by name.
 */

type Db = Kysely<TenantDatabase>;

const INSTANT = /^\d{4}-\d{2}-\d{2}T/;

/**
 * A stored time as the screens show it. The checkout stores instants ("…T…Z"), which become the server's
 * local time; a time already stored as "YYYY-MM-DD hh:mm:ss" is sent as it is; none is ''.
 */
export function wireTime(stored: string | null): string {
  if (!stored) return '';
  if (!INSTANT.test(stored)) return stored;
  const date = new Date(stored);
  if (Number.isNaN(date.getTime())) return stored;
  return localDateTime(date);
}

/** A time to store, in the form the checkout stores its own. */
export function storedNow(): string {
  return new Date().toISOString();
}

/** Order heads with the name of whoever cancelled them; `a` is the head, `v` the canceller. */
export function headQuery(db: Db) {
  return db
    .selectFrom('order_main as a')
    .leftJoin('user as v', 'v.id', 'a.voidby')
    .select([
      'a.id',
      'a.orderno',
      'a.user_id',
      'a.username',
      'a.mobile',
      'a.commodity_name',
      'a.createtime',
      'a.realamount',
      'a.coupon_amount',
      'a.status',
      'a.confirmtime',
      'a.voidtime',
      'v.name_cn as void_name_cn',
      'v.nickname as void_nickname',
      'v.username as void_username',
    ]);
}

type HeadRecord = Awaited<ReturnType<ReturnType<typeof headQuery>['executeTakeFirstOrThrow']>>;

export function orderMainRow(head: HeadRecord): OrderMainRow {
  return {
    uid: head.id,
    orderno: head.orderno,
    user_id: head.user_id,
    username: head.username,
    mobile: head.mobile,
    commodity_name: head.commodity_name,
    createtime: wireTime(head.createtime),
    realamount: formatCents(head.realamount),
    coupon_amount: formatCents(head.coupon_amount),
    status: head.status,
    confirmtime: wireTime(head.confirmtime),
    voidtime: wireTime(head.voidtime),
    cancelby_name: accountName({ name_cn: head.void_name_cn, nickname: head.void_nickname, username: head.void_username }),
  };
}

/** Order lines with their course's name and the names of whoever reviewed them; `d` is the line. */
export function lineQuery(db: Db) {
  return db
    .selectFrom('order_detail as d')
    .leftJoin('course as c', 'c.id', 'd.course_id')
    .leftJoin('user as cu', 'cu.id', 'd.confirmby')
    .leftJoin('user as xu', 'xu.id', 'd.cancelby')
    .select([
      'd.id',
      'd.order_main_id',
      'd.type',
      'd.fee_type',
      'd.code',
      'd.item_name',
      'c.name_cn as course_name',
      'd.amount',
      'd.price',
      'd.qty',
      'd.image',
      'd.lesson',
      'd.total_minutes',
      'd.is_confirm',
      'd.is_cancel',
      'd.confirmtime',
      'd.canceltime',
      'd.user_id',
      'd.student_id',
      'd.course_id',
      'cu.name_cn as confirm_name_cn',
      'cu.nickname as confirm_nickname',
      'cu.username as confirm_username',
      'xu.name_cn as cancel_name_cn',
      'xu.nickname as cancel_nickname',
      'xu.username as cancel_username',
    ]);
}

type LineRecord = Awaited<ReturnType<ReturnType<typeof lineQuery>['executeTakeFirstOrThrow']>>;

export function orderLineRow(line: LineRecord): OrderLineRow {
  return {
    uid: line.id,
    order_main_id: line.order_main_id,
    type: line.type,
    fee_type: line.fee_type,
    code: line.code,
    item_name: line.item_name,
    course_name: line.course_name ?? '',
    amount: formatCents(line.amount),
    price: formatCents(line.price),
    qty: line.qty,
    image: line.image,
    lesson: line.lesson,
    total_minutes: line.total_minutes,
    is_confirm: line.is_confirm,
    is_cancel: line.is_cancel,
    confirmby_name: accountName({ name_cn: line.confirm_name_cn, nickname: line.confirm_nickname, username: line.confirm_username }),
    confirmtime: wireTime(line.confirmtime),
    cancelby_name: accountName({ name_cn: line.cancel_name_cn, nickname: line.cancel_nickname, username: line.cancel_username }),
    canceltime: wireTime(line.canceltime),
    user_id: line.user_id,
    student_id: line.student_id,
    course_id: line.course_id,
  };
}

/** Lines of several orders, with their order's number, buyer and time; `a` is the order. */
export function listLineQuery(db: Db) {
  return lineQuery(db).innerJoin('order_main as a', 'a.id', 'd.order_main_id').select(['a.orderno', 'a.username', 'a.createtime']);
}

type ListLineRecord = Awaited<ReturnType<ReturnType<typeof listLineQuery>['executeTakeFirstOrThrow']>>;

export function orderListLineRow(line: ListLineRecord): OrderListLineRow {
  return { ...orderLineRow(line), orderno: line.orderno, username: line.username, createtime: wireTime(line.createtime) };
}
