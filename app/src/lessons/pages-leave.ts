/*
 * Maps the leave page names to lazily imported logic and views, in pairs of a window and the frame
 * it holds. The names are used as plain strings elsewhere: the leave list opens leave_autid_win by
 * name, and the approval with a move closes it by name, so a renamed key must be changed there
 * too.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { LEAVE_PAGE_NAMES } from './leave-page-names';

/** The staff's leave list, audit and approval with a move, and the student's leave application. */
export const leavePages: PageDefinition[] = pageTable(LEAVE_PAGE_NAMES, {
  leave_list_win: { logic: lazyLogic(() => import('./leave_list/window'), 'leaveListWindow'), view: headerWindowView },
  leave_list_frm: { logic: lazyLogic(() => import('./leave_list/frame'), 'leaveListFrame'), view: () => import('./leave_list/Frame.vue') },
  leave_autid_win: { logic: lazyLogic(() => import('./leave_autid/window'), 'leaveAuditWindow'), view: headerWindowView },
  leave_autid_frm: { logic: lazyLogic(() => import('./leave_autid/frame'), 'leaveAuditFrame'), view: () => import('./leave_autid/Frame.vue') },
  leave_transfer_course_win: { logic: lazyLogic(() => import('./leave_transfer_course/window'), 'leaveTransferWindow'), view: headerWindowView },
  leave_transfer_course_frm: {
    logic: lazyLogic(() => import('./leave_transfer_course/frame'), 'leaveTransferFrame'),
    // The string passed to lazyLogic above is the export's name in the module, so renaming
    // leaveTransferFrame means changing both.
    view: () => import('./leave_transfer_course/Frame.vue'),
  },
  student_apply_leave_win: { logic: lazyLogic(() => import('./student_apply_leave/window'), 'studentApplyLeaveWindow'), view: headerWindowView },
  student_apply_leave_frm: {
    logic: lazyLogic(() => import('./student_apply_leave/frame'), 'studentApplyLeaveFrame'),
    // The student's form is registered like the staff's pages.
    view: () => import('./student_apply_leave/Frame.vue'),
  },
});
