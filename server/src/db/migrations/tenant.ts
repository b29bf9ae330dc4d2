import { migrationList } from './list.js';
import { accountsTables } from './tenant-accounts.js';
import { bulletinTables } from './tenant-bulletins.js';
import { coreTables } from './tenant-core.js';
import { lessonDayIndexes } from './tenant-lessons-days.js';
import { lessonsRoomBooking } from './tenant-lessons-booking.js';
import { lessonsAttendance } from './tenant-lessons.js';
import { LEAVE_ALLOWANCE_MIGRATION, leaveAllowanceValueChanges, lessonsBehaviorRatings, lessonsLeaveAllowance, lessonsLeaveApplications } from './tenant-lessons-leave.js';
import { noticeTable } from './tenant-notices.js';
import { noticeReadConfirm } from './tenant-notices-read-confirm.js';
import { sessionIndexes } from './tenant-session-indexes.js';
import { SALES_MONEY_MIGRATION, salesCart, salesCatalogue, salesMoneyCents, salesOrders, salesShop, salesValueChanges } from './tenant-sales.js';
import { salesUserIndexes } from './tenant-sales-user-indexes.js';
import { orderListIndexes } from './tenant-orders-indexes.js';
import { peopleOverviewIndexes } from './tenant-people-overview-indexes.js';
import { orderReviewEnrolments } from './tenant-order-reviews.js';
import type { ValueChange } from './value-changes.js';

/**
 * Every migration of an organization's database, in the order they run; the directory's list follows the same rules.
 *
 * Stored databases have run the released migrations (released.json) under these names: such a migration is
 * never renamed, removed, moved or changed; a change to the tables goes into a new migration. A new migration,
 * from whatever area, goes at the end of the list, named after the time it is written, `YYYYMMDD_HHMM_<area>_<what>`
 * (e.g. `20270105_1200_accounts_coupon_notes`), so that it sorts after every released one.
 *
 * When a release ships, `npx tsx server/scripts/release-migrations.ts` appends the new names to released.json
 * and records the demo rows of that release, over which the upgrade test runs every later migration.
 */
export const tenantMigrations = migrationList([
  ['001_core', coreTables],
  ['010_accounts_tables', accountsTables],
  ['020_notices_table', noticeTable],
  ['030_lessons_attendance', lessonsAttendance],
  ['20261231_1200_sales_catalogue', salesCatalogue],
  ['20261231_1201_sales_shop', salesShop],
  [SALES_MONEY_MIGRATION, salesMoneyCents],
  ['20261231_1203_sales_cart', salesCart],
  ['20261231_1204_sales_orders', salesOrders],
  ['20261231_1300_lessons_day_indexes', lessonDayIndexes],
  ['20261231_1305_accounts_session_indexes', sessionIndexes],
  ['20261231_1430_sales_user_indexes', salesUserIndexes],
  ['20261231_1600_orders_list_indexes', orderListIndexes],
  ['20261231_1620_orders_review_enrolments', orderReviewEnrolments],
  [LEAVE_ALLOWANCE_MIGRATION, lessonsLeaveAllowance],
  ['20261231_1701_lessons_leave_applications', lessonsLeaveApplications],
  ['20261231_1702_lessons_behavior_ratings', lessonsBehaviorRatings],
  ['20261231_1720_lessons_room_booking', lessonsRoomBooking],
  ['20261231_1800_notices_read_confirm', noticeReadConfirm],
  ['20261231_1810_bulletins_tables', bulletinTables],
  ['20261231_1820_people_overview_indexes', peopleOverviewIndexes],
]);

/** Stored values that migrations of this list rewrite in place. */
export const tenantValueChanges: readonly ValueChange[] = [...salesValueChanges, ...leaveAllowanceValueChanges];
