/*
 * Fixes which bulletin columns are read and maps a stored row to its reply, for administrators and
 * readers alike.
 */
import { BULLETIN_TARGETS, type BulletinRow, type BulletinTarget } from '../../../../shared/contract/bulletins.js';
import type { BulletinTable } from '../../db/schema-bulletins.js';

/** The columns a bulletin row is made of. */
export const bulletinColumns = [
  'bulletin.id',
  'bulletin.uid',
  'bulletin.title',
  'bulletin.content',
  'bulletin.created_at',
  'bulletin.is_active',
  'bulletin.startdate',
  'bulletin.enddate',
  'bulletin.target',
  'bulletin.is_need_apply',
] as const;

/**
 * The author is left out because the column list above does not select it.
 */
export type StoredBulletin = Omit<BulletinTable, 'id' | 'author_user_id'> & { id: number };

/**
 * Throws on an unknown target instead of passing it on, so one such row fails a whole list.
 */
function asTarget(value: number): BulletinTarget {
  if (!(BULLETIN_TARGETS as readonly number[]).includes(value)) throw new Error(`bulletin target ${value} is none of the known targets`);
  return value as BulletinTarget;
}

/** A stored bulletin as the screens read it. */
export function bulletinRowOf(bulletin: StoredBulletin): BulletinRow {
  // Flags are narrowed to 0 or 1: any stored value but 1, such as 2, goes out as 0.
  return {
    id: bulletin.id,
    uid: bulletin.uid,
    title: bulletin.title,
    content: bulletin.content,
    createtime: bulletin.created_at,
    is_active: bulletin.is_active === 1 ? 1 : 0,
    startdate: bulletin.startdate,
    enddate: bulletin.enddate,
    target: asTarget(bulletin.target),
    is_need_apply: bulletin.is_need_apply === 1 ? 1 : 0,
  };
}
