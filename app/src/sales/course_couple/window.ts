import { clearExpectedTimes } from '../catalogue/schedule-exp';
import { footerWindow, PURCHASE_BUTTONS } from '../catalogue/footer-window';
import { editedLineOf } from './edited-line';

/**
 * The private-course purchase. Leaving it by the back button or the back key forgets the expected times; its
 * close control returns to the catalogue and keeps them for the next visit. Opened for a cart line, it
 * changes that line's classmates and confirms the change.
 */
export const courseCoupleWindow = footerWindow('course_couple_frm', (lang, pageParam) => (editedLineOf(pageParam) ? lang.change_classmate : lang.add_couple), {
  bounces: true,
  closes: true,
  buttons: (pageParam) =>
    editedLineOf(pageParam)
      ? [{ text: (lang) => lang.confirm, frameFunction: 'finish' }]
      : PURCHASE_BUTTONS,
  beforeBack: (screen) => clearExpectedTimes(screen.store),
});
