import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { footerWindowView } from '../sales/catalogue/footer-window';
import { BOOKING_PAGE_NAMES } from './booking-page-names';

/** The room reservation of a private course, its school filter and summary, and the administrators' audit. */
export const bookingPages: PageDefinition[] = pageTable(BOOKING_PAGE_NAMES, {
  student_site_reservation_win: { logic: lazyLogic(() => import('./student_site_reservation/window'), 'studentSiteReservationWindow'), view: footerWindowView },
  student_site_reservation_frm: { logic: lazyLogic(() => import('./student_site_reservation/frame'), 'studentSiteReservationFrame'), view: () => import('./student_site_reservation/Frame.vue') },
  site_school_room_win: { logic: lazyLogic(() => import('./site_school_room/window'), 'siteSchoolRoomWindow'), view: headerWindowView },
  site_school_room_frm: { logic: lazyLogic(() => import('./site_school_room/frame'), 'siteSchoolRoomFrame'), view: () => import('./site_school_room/Frame.vue') },
  booking_detail_win: { logic: lazyLogic(() => import('./booking_detail/window'), 'bookingDetailWindow'), view: headerWindowView },
  booking_detail_frm: { logic: lazyLogic(() => import('./booking_detail/frame'), 'bookingDetailFrame'), view: () => import('./booking_detail/Frame.vue') },
  booking_list_win: { logic: lazyLogic(() => import('./booking_list/window'), 'bookingListWindow'), view: headerWindowView },
  booking_list_frm: { logic: lazyLogic(() => import('./booking_list/frame'), 'bookingListFrame'), view: () => import('./booking_list/Frame.vue') },
  booking_audit_win: { logic: lazyLogic(() => import('./booking_audit/window'), 'bookingAuditWindow'), view: headerWindowView },
  booking_audit_frm: { logic: lazyLogic(() => import('./booking_audit/frame'), 'bookingAuditFrame'), view: () => import('./booking_audit/Frame.vue') },
});
