import { footerWindow } from '../catalogue/footer-window';

/** One expected weekly time; the back button leaves without storing, `confirm` stores it. */
export const courseScheduleExpAddWindow = footerWindow('course_schedule_exp_add_frm', (lang) => lang.schedule_exp, {
  buttons: () => [{ text: (lang) => lang.confirm, frameFunction: 'finish' }],
});
