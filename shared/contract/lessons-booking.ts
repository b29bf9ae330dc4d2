import * as z from 'zod/mini';
import { isDay, isTime } from '../days.js';
import { actions } from './define.js';
import type { NamedRow, Refused } from './lessons-common.js';
import { idParam, intChoice, queryReader } from './params.js';
import { idValue, lenientText } from './readers.js';

/**
 * Room booking: the rooms' fixed slots of a day, a student's booking of contiguous slots of one room, and the
 * administrators' list and audit. A booking is made not audited; an audit passes or refuses it for good.
 */

export const BOOKING_STATE = { pending: 0, passed: 1, refused: 2 } as const;
export type BookingState = (typeof BOOKING_STATE)[keyof typeof BOOKING_STATE];

/** The audit's decisions, as `status` names them. */
export const AUDIT_DECISION = { pass: BOOKING_STATE.passed, refuse: BOOKING_STATE.refused } as const;

/** `status` of an audit that was recorded; any other means refused. */
export const AUDIT_RECORDED = 0;
export const AUDIT_REFUSED = -1;

/** One fixed slot of a room; `uid` is the slot's id. */
export type RoomSlot = {
  uid: number;
  starttime: string;
  endtime: string;
  room_id: number;
};

/** A room's slots of the day, in time order. */
export type RoomSlotGroup = {
  room_name: string;
  data: RoomSlot[];
};

/** `data` is '' when the school has no slot that day (and for days before today). */
export type FixedScheduleReply = {
  data: RoomSlotGroup[] | '';
  school_id: number;
  school_name: string;
};

export type BookingSchoolsReply = {
  school: NamedRow[];
};

export type BookingCourseInfoReply = {
  course_name: string;
  teacher: string;
  school_name: string;
  room_name: string;
};

export type BookingSiteReply = { code: 1; booking_id: number } | Refused<'code'>;

/** A booking as the lists show it: `start` "YYYY-MM-DD HH:MM" and `end` "HH:MM", shown joined by "-". */
export type BookingRow = {
  uid: number;
  school_name: string;
  room_name: string;
  start: string;
  end: string;
  student_name: string;
  createtime: string;
  /** One of BOOKING_STATE. */
  status: number;
};

export type BookingDetail = BookingRow & {
  phone: string;
};

export type BookingListReply = {
  no_audit: BookingRow[];
  has_audit: BookingRow[];
};

/** Recorded: `user_id` is the booker, to whom the server has sent the result. */
export type AuditReply = { status: typeof AUDIT_RECORDED; user_id: number } | { status: typeof AUDIT_REFUSED; error: string; message: string };

/** A booked span as the booking sends it, "HH:MM" to "HH:MM". */
export interface BookedSpan {
  starttime: string;
  endtime: string;
}

/** The separator of the spans in a booking's `data`: two slots read "09:00-10:00/10:00-11:00". */
export const SPAN_SEPARATOR = '/';

export function bookingSpansText(spans: readonly BookedSpan[]): string {
  return spans.map((span) => `${span.starttime}-${span.endtime}`).join(SPAN_SEPARATOR);
}

/** The reservation's day text: year, month and day without leading zeros ("2025-3-5"). */
export function unpaddedDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${year}-${month}-${date}`;
}

const LOOSE_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A day as the reservation sends it, with or without leading zeros; read as "YYYY-MM-DD". */
export const bookingDayParam = queryReader((value, fail) => {
  const match = LOOSE_DAY.exec(value ?? '');
  const day = match ? `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}` : '';
  return isDay(day) ? day : fail('expected a day (YYYY-M-D)');
});

const MAX_SPANS = 48;
const SPAN = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/;

/** The spans of a booking, in the order they were ticked. */
export const bookingSpansParam = queryReader((value, fail): BookedSpan[] => {
  const items = (value ?? '').split(SPAN_SEPARATOR);
  if (items.length > MAX_SPANS) return fail(`at most ${MAX_SPANS} slots`);
  return items.map((item) => {
    const match = SPAN.exec(item.trim());
    if (!match || !isTime(match[1]) || !isTime(match[2])) return fail('expected slots as "HH:MM-HH:MM" joined by "/"');
    return { starttime: match[1], endtime: match[2] };
  });
});

const namedRow = z.looseObject({ uid: idValue, name_cn: lenientText });

const slot = z.looseObject({ uid: idValue, starttime: z.string(), endtime: z.string(), room_id: idValue });
const slotGroup = z.looseObject({ room_name: lenientText, data: z.array(slot) });

/** `status` empty, null, absent or 0: not audited. */
const bookingStatus = z.pipe(
  z.nullish(z.union([z.number(), z.string()])),
  z.transform((value): number => (value === null || value === undefined || value === '' ? BOOKING_STATE.pending : Number(value))),
);

const bookingRow = z.looseObject({
  uid: idValue,
  school_name: lenientText,
  room_name: lenientText,
  start: lenientText,
  end: lenientText,
  student_name: lenientText,
  createtime: lenientText,
  status: bookingStatus,
});

const bookingDetail = z.extend(bookingRow, { phone: lenientText });

export const bookingContract = {
  booking: actions('booking', {
    /** The rooms' slots of a school on a day; school 0 is the school of the student's course. */
    get_schedule_fixed: {
      params: z.object({ student_id: idParam, course_id: idParam, school_id: idParam, date: bookingDayParam }),
      reply: z.looseObject({
        data: z.union([z.array(slotGroup), z.literal('')]),
        school_id: idValue,
        school_name: lenientText,
      }),
    },
    /** Bookings of the administrator's school, newest first: every one not audited, and the latest 200 audited. */
    get_booking_list: {
      params: z.object({ school_id: idParam }),
      reply: z.looseObject({ no_audit: z.array(bookingRow), has_audit: z.array(bookingRow) }),
    },
    /** One booking, with the booker's phone. */
    get_booking_detail: { params: z.object({ booking_id: idParam }), reply: bookingDetail },
    /** Passes (1) or refuses (2) a booking not yet audited; sends the booker the result. */
    audit: {
      params: z.object({
        status: intChoice([AUDIT_DECISION.pass, AUDIT_DECISION.refuse], 'status must be 1 (pass) or 2 (refuse)'),
        booking_id: idParam,
      }),
      reply: z.looseObject({ status: z.union([z.number(), z.string()]), user_id: z.optional(idValue) }),
    },
  }),
  publics: actions('publics', {
    /** The schools of the reservation's filter. */
    get_booking_site_reservation: {
      params: z.object({ school_id: idParam }),
      reply: z.looseObject({ school: z.array(namedRow) }),
    },
    /** The names the booking summary shows. */
    get_course_info: {
      params: z.object({ course_id: idParam, school_id: idParam, room_id: idParam }),
      reply: z.looseObject({ course_name: lenientText, teacher: lenientText, school_name: lenientText, room_name: lenientText }),
    },
    /** Books contiguous slots of one room for the student, from the first slot's start to the last one's end. */
    booking_site: {
      params: z.object({
        student_id: idParam,
        school_id: idParam,
        course_id: idParam,
        room_id: idParam,
        date: bookingDayParam,
        data: bookingSpansParam,
      }),
      reply: z.looseObject({ code: z.union([z.number(), z.string()]) }),
    },
  }),
};
