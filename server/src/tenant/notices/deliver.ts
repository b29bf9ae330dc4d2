/*
 * Stores a notice as one row per recipient, then hands each stored row to the active notifier. The
 * insert comes first because delivery carries the row's id. Parents are looked up once for the
 * whole list and added to their child's delivery; they get no row of their own.
 */
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import type { NoticesTables } from '../../db/schema-notices.js';
import type { NoticeScene } from '../../push/provider.js';
import type { TenantInfo } from '../framework/action.js';
import { activeNotifier } from './notifier.js';
import { noticeText } from './texts.js';

export interface NewNotice {
  scene: string;
  recipients: readonly number[];
  senderUserId: number;
  recordId: number | null;
  orderno: string;
  courseId: number | null;
}

/** Scenes travel as numbers where they are numbers: the app routes a tap by comparing values. */
function sceneValue(scene: string): NoticeScene {
  // "12" becomes 12, while text with any other character, and the empty string, stays as it is.
  return /^\d+$/.test(scene) ? Number(scene) : scene;
}

async function parentsByChild(db: Kysely<TenantDatabase>, userIds: readonly number[]): Promise<Map<number, number[]>> {
  const links = await db
    .selectFrom('parent_child')
    .select(['parent_user_id', 'child_user_id'])
    .where('child_user_id', 'in', userIds)
    .orderBy('parent_user_id')
    .execute();
  const parents = new Map<number, number[]>();
  // Links from child 7 to parents 2 and 5 give 7 → [2, 5]. A child without links has no entry, so
  // readers need a fallback.
  for (const link of links) parents.set(link.child_user_id, [...(parents.get(link.child_user_id) ?? []), link.parent_user_id]);
  return parents;
}

/**
 * Stores one notice per recipient, with the scene's text, and then delivers each to the recipient's
 * connections and devices and to those of the recipient's linked parents.
 */
export async function deliverNotice(db: Kysely<TenantDatabase>, tenant: TenantInfo, notice: NewNotice): Promise<void> {
  // Must stay ahead of the queries: an insert without rows and an `in` over an empty list are not
  // valid SQL.
  if (notice.recipients.length === 0) return;
  const text = await noticeText(db, notice.scene);
  // Taken once, so all rows of one notice share the same creation time.
  const createdAt = new Date().toISOString();
  const stored = await db
    .withTables<NoticesTables>()
    .insertInto('notice')
    .values(
      notice.recipients.map((userId) => ({
        scene: notice.scene,
        user_id: userId,
        sender_user_id: notice.senderUserId,
        record_id: notice.recordId,
        orderno: notice.orderno,
        course_id: notice.courseId,
        title: text.title,
        content: text.content,
        created_at: createdAt,
      })),
    )
    .returning(['id', 'user_id'])
    .execute();
  const parents = await parentsByChild(db, notice.recipients);
  const extra = { id: sceneValue(notice.scene) };
  const notifier = activeNotifier();
  for (const row of stored) {
    // The parents receive the child's notice id, not one of their own.
    await notifier.deliver(tenant.code, {
      userIds: [row.user_id, ...(parents.get(row.user_id) ?? [])],
      notice: { id: row.id, ...text, extra },
    });
  }
}
