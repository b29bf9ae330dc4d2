/*
 * Converts attendance between the stored pair of codes, the six yes/no flags and the single check
 * status, with pure functions that touch no database. Flags built from stored marks can be turned
 * back into marks without being refused. The status form is coarser: it carries no departure, and
 * a make-up arrival reads as 1, which is stored again as an ordinary one.
 */
import type { AttendanceFlags } from '../../../../shared/contract/lessons-attendance.js';
import type { CheckStatus } from '../../../../shared/contract/lessons-checkin.js';

/** Stored attendance of a place (and of a lesson's tutor): `checkin` and `checkout`, null when unmarked. */
export const CHECKIN = { present: 1, makeUp: 2, leave: 3, absent: 4 } as const;
export const CHECKOUT = { left: 1, makeUp: 2 } as const;

export interface StoredMarks {
  checkin: number | null;
  checkout: number | null;
}

export const NO_MARKS: StoredMarks = { checkin: null, checkout: null };

/** Unknown stored values read as no mark. */
export function flagsOf(marks: StoredMarks): AttendanceFlags {
  // A departure stored beside leave, absence or no mark is not shown, which keeps the result
  // within the combinations marksOf accepts.
  const checkedIn = marks.checkin === CHECKIN.present || marks.checkin === CHECKIN.makeUp;
  return {
    check_in: marks.checkin === CHECKIN.present,
    repair_check_in: marks.checkin === CHECKIN.makeUp,
    leave: marks.checkin === CHECKIN.leave,
    absent: marks.checkin === CHECKIN.absent,
    check_out: checkedIn && marks.checkout === CHECKOUT.left,
    repair_check_out: checkedIn && marks.checkout === CHECKOUT.makeUp,
  };
}

/** The stored form of six flags, or null when they contradict each other (two arrivals, two departures, a departure without arrival). */
export function marksOf(flags: AttendanceFlags): StoredMarks | null {
  const arrivals = [flags.check_in, flags.repair_check_in, flags.leave, flags.absent].filter(Boolean).length;
  const departures = [flags.check_out, flags.repair_check_out].filter(Boolean).length;
  const checkedIn = flags.check_in || flags.repair_check_in;
  // Leave with check_out counts one arrival and one departure but no check-in, so it gives null.
  // Six false flags pass and clear both marks.
  if (arrivals > 1 || departures > 1 || (departures === 1 && !checkedIn)) return null;
  const checkin = flags.check_in
    ? CHECKIN.present
    : flags.repair_check_in
      ? CHECKIN.makeUp
      : flags.leave
        ? CHECKIN.leave
        : flags.absent
          ? CHECKIN.absent
          : null;
  const checkout = flags.check_out ? CHECKOUT.left : flags.repair_check_out ? CHECKOUT.makeUp : null;
  return { checkin, checkout };
}

const CHECKIN_BY_STATUS: Record<CheckStatus, number | null> = { 0: null, 1: CHECKIN.present, 2: CHECKIN.leave, 3: CHECKIN.absent };

/**
 * The departure is cleared whatever the status, so a place that had one loses it when a status is
 * written over it.
 */
export function marksOfStatus(status: CheckStatus): StoredMarks {
  return { checkin: CHECKIN_BY_STATUS[status], checkout: null };
}

export function statusOf(marks: StoredMarks): CheckStatus {
  switch (marks.checkin) {
    case CHECKIN.present:
    case CHECKIN.makeUp:
      return 1;
    case CHECKIN.leave:
      return 2;
    case CHECKIN.absent:
      return 3;
    default:
      return 0;
  }
}

export function isPresent(checkin: number | null): boolean {
  return checkin === CHECKIN.present || checkin === CHECKIN.makeUp;
}

/**
 * Strict comparison: null equals only null, so an unmarked field differs from any stored code.
 */
export function sameMarks(a: StoredMarks, b: StoredMarks): boolean {
  return a.checkin === b.checkin && a.checkout === b.checkout;
}
