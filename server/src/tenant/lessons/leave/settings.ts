import { LEAVE_KIND, type LeaveKind } from '../../../../../shared/contract/lessons-leave.js';
import type { Db } from '../db.js';

/**
 * The organization's settings (`setting` rows) naming how many hours before a lesson starts each kind of
 * leave must be applied for; a row that is missing or not a whole number of hours reads as the default.
 */
export const LEAVE_ADVANCE_SETTINGS: Readonly<Record<LeaveKind, { pcode: string; defaultHours: number }>> = {
  [LEAVE_KIND.sick]: { pcode: 'sick_leave_advance_hours', defaultHours: 2 },
  [LEAVE_KIND.absence]: { pcode: 'absence_leave_advance_hours', defaultHours: 24 },
};

const MAX_ADVANCE_HOURS = 8760;

export async function advanceHours(db: Db, kind: LeaveKind): Promise<number> {
  const { pcode, defaultHours } = LEAVE_ADVANCE_SETTINGS[kind];
  const row = await db.selectFrom('setting').select('value').where('pcode', '=', pcode).executeTakeFirst();
  const hours = Number(row?.value);
  return row && /^\d{1,4}$/.test(row.value) && hours <= MAX_ADVANCE_HOURS ? hours : defaultHours;
}
