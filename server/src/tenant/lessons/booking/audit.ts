/*
 * Lets administrators list room bookings, open one and decide it. The three actions read through
 * the same joined query and hold the caller to a school with `schoolInScope`: the list applies it
 * to the school asked for, the other two to the school of the booking found. A decision locks the
 * room, checks and updates inside one transaction, and sends the notice once that has committed. A
 * lesson refusal thrown on the way becomes a normal reply instead of an error.
 */
import {
  AUDIT_DECISION,
  AUDIT_RECORDED,
  AUDIT_REFUSED,
  BOOKING_STATE,
  bookingContract,
  type AuditReply,
  type BookingDetail,
  type BookingListReply,
  type BookingRow,
} from '../../../../../shared/contract/lessons-booking.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import { deliverNotice } from '../../notices/deliver.js';
import { requireFree } from '../conflicts.js';
import type { Db } from '../db.js';
import { localDateTime } from '../days.js';
import { lockRows } from '../locks.js';
import { LessonRefusal, whenRefused } from '../refusal.js';
import { schoolInScope, viewerOf, type Viewer } from '../viewer.js';

/** The notice scenes of an audit's result, sent to the booker. */
export const BOOKING_RESULT_SCENE = { [AUDIT_DECISION.pass]: '70', [AUDIT_DECISION.refuse]: '71' } as const;

/** The audited list shows this many of the latest bookings; the not audited list is whole. */
const AUDITED_SHOWN = 200;

/**
 * Every join is inner, so a booking whose school, room, student or user row is absent is missing
 * from the lists and answers `not_found` by id.
 */
function bookings(db: Db) {
  return db
    .selectFrom('booking')
    .innerJoin('school', 'school.id', 'booking.school_id')
    .innerJoin('room', 'room.id', 'booking.room_id')
    .innerJoin('student', 'student.user_id', 'booking.user_id')
    .innerJoin('user', 'user.id', 'booking.user_id')
    .select([
      'booking.id',
      'booking.user_id',
      'booking.school_id',
      'booking.room_id',
      'booking.date',
      'booking.start',
      'booking.end',
      'booking.status',
      'booking.created_at',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'student.name_cn as student_name',
      'user.mobile',
    ]);
}

type StoredBooking = Awaited<ReturnType<ReturnType<typeof bookings>['executeTakeFirstOrThrow']>>;

/**
 * `uid` is the booking's id, not the user's. `start` carries the day before the time, while `end`
 * is the time alone.
 */
function bookingRow(booking: StoredBooking): BookingRow {
  return {
    uid: booking.id,
    school_name: booking.school_name,
    room_name: booking.room_name,
    start: `${booking.date} ${booking.start}`,
    end: booking.end,
    student_name: booking.student_name,
    createtime: booking.created_at,
    status: booking.status,
  };
}

/** Bookings of the administrator's school (0: their own, or every school when they have none), newest first. */
export const getBookingList = defineAction(bookingContract.booking.get_booking_list, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<BookingListReply> {
    const schoolId = schoolInScope(await viewerOf(db, session), params.school_id);
    // A `schoolId` of 0 adds no school filter. The id settles ties in `created_at`, so the limit
    // on the audited list cuts at a definite place.
    const ofSchool = () => {
      const query = bookings(db).orderBy('booking.created_at', 'desc').orderBy('booking.id', 'desc');
      return schoolId ? query.where('booking.school_id', '=', schoolId) : query;
    };
    const [pending, audited] = await Promise.all([
      ofSchool().where('booking.status', '=', BOOKING_STATE.pending).execute(),
      ofSchool().where('booking.status', 'in', [BOOKING_STATE.passed, BOOKING_STATE.refused]).limit(AUDITED_SHOWN).execute(),
    ]);
    return { no_audit: pending.map(bookingRow), has_audit: audited.map(bookingRow) };
  },
});

/** A booking an administrator of its school may see and audit. */
async function schoolBooking(db: Db, viewer: Viewer, bookingId: number): Promise<StoredBooking> {
  const booking = await bookings(db).where('booking.id', '=', requireId('booking_id', bookingId)).executeTakeFirst();
  if (!booking) throw new ActionError(404, 'not_found', 'no such booking');
  // Called for its check alone; the id it returns is dropped.
  schoolInScope(viewer, booking.school_id);
  return booking;
}

export const getBookingDetail = defineAction(bookingContract.booking.get_booking_detail, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<BookingDetail> {
    const booking = await schoolBooking(db, await viewerOf(db, session), params.booking_id);
    return { ...bookingRow(booking), phone: booking.mobile };
  },
});

/**
 * Passes or refuses a booking not yet audited, once: a pass is judged again against the room's lessons
 * and passed bookings. The booker is sent the result; the phone's own notice request then adds nothing.
 */
export const auditBooking = defineAction(bookingContract.booking.audit, {
  access: ADMIN_ROLES,
  async handle({ db, session, tenant, params }): Promise<AuditReply> {
    const viewer = await viewerOf(db, session);
    const booking = await schoolBooking(db, viewer, params.booking_id);
    return whenRefused(
      async (): Promise<AuditReply> => {
        await db.transaction().execute(async (trx) => {
          // `bookingSite` locks the same row before its own check, so a new booking and a pass for
          // one room take turns, and the later one sees what the earlier stored.
          await lockRows(trx, 'room', [booking.room_id]);
          if (params.status === AUDIT_DECISION.pass) {
            // A booking still pending is not among the passed ones, so it does not clash with
            // itself; adding the pending state here would refuse every pass.
            await requireFree(trx, booking, { roomId: booking.room_id }, { roomBookings: [BOOKING_STATE.passed] });
          }
          // The booking was read before the lock, so its status may have changed since. Matching
          // on pending lets one of two audits win: the other updates 0 rows, and the throw rolls
          // its transaction back. `params.status` is stored as it is, so the decision values must
          // agree with the booking states.
          const decided = await trx
            .updateTable('booking')
            .set({ status: params.status, audited_by: viewer.userId, audited_at: localDateTime() })
            .where('id', '=', booking.id)
            .where('status', '=', BOOKING_STATE.pending)
            .executeTakeFirst();
          if (Number(decided.numUpdatedRows) === 0) throw new LessonRefusal('already_audited', 'this booking has been audited already');
        });
        // Runs after the commit, so a refused audit sends nothing and a failure here no longer
        // undoes the decision.
        await deliverNotice(db, tenant, {
          scene: BOOKING_RESULT_SCENE[params.status],
          recipients: [booking.user_id],
          senderUserId: viewer.userId,
          recordId: booking.id,
          orderno: '',
          courseId: null,
        });
        return { status: AUDIT_RECORDED, user_id: booking.user_id };
      },
      (refusal) => ({ status: AUDIT_REFUSED, error: refusal.code, message: refusal.message }),
    );
  },
});
