import { footerWindow } from '../../sales/catalogue/footer-window';

/** The reservation's `booking_now` stands in the footer and runs the frame's `booking`. */
export const studentSiteReservationWindow = footerWindow('student_site_reservation_frm', (lang) => lang.site_reservation, {
  buttons: () => [{ text: (lang) => lang.booking_now, frameFunction: 'booking' }],
});
