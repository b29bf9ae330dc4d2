import type { ActionDefinition } from '../../framework/action.js';
import { auditBooking, getBookingDetail, getBookingList } from './audit.js';
import { bookingSite, getBookingSiteReservation, getCourseInfo, getScheduleFixed } from './reservation.js';

/** Room slots, students' bookings and the administrators' audit. */
export const roomBookingActions: ActionDefinition[] = [
  getScheduleFixed,
  getBookingSiteReservation,
  getCourseInfo,
  bookingSite,
  getBookingList,
  getBookingDetail,
  auditBooking,
];
