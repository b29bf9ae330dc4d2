/*
 * Registers five window and frame pairs for planning private lessons. Each entry joins a page name
 * to a function that imports its logic and to a view. The windows reuse the shared header view, so
 * a new screen here needs a window module, a frame module and a Vue file for the frame only.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { PRIVATE_PAGE_NAMES } from './private-page-names';

/** A private lesson's date and tutor change, the booking of further time, and the timetables it is planned with. */
export const privatePages: PageDefinition[] = pageTable(PRIVATE_PAGE_NAMES, {
  exclusive_change_date_win: { logic: lazyLogic(() => import('./exclusive_change_date/window'), 'exclusiveChangeDateWindow'), view: headerWindowView },
  exclusive_change_date_frm: {
    logic: lazyLogic(() => import('./exclusive_change_date/frame'), 'exclusiveChangeDateFrame'),
    // The view is imported as a whole module, while the logic is picked by export name.
    view: () => import('./exclusive_change_date/Frame.vue'),
  },
  exclusive_change_teacher_win: { logic: lazyLogic(() => import('./exclusive_change_teacher/window'), 'exclusiveChangeTeacherWindow'), view: headerWindowView },
  exclusive_change_teacher_frm: {
    logic: lazyLogic(() => import('./exclusive_change_teacher/frame'), 'exclusiveChangeTeacherFrame'),
    // Shares no module with the date change; each has its own folder.
    view: () => import('./exclusive_change_teacher/Frame.vue'),
  },
  exclusive_pre_schedule_win: { logic: lazyLogic(() => import('./exclusive_pre_schedule/window'), 'exclusivePreScheduleWindow'), view: headerWindowView },
  exclusive_pre_schedule_frm: {
    logic: lazyLogic(() => import('./exclusive_pre_schedule/frame'), 'exclusivePreScheduleFrame'),
    // Loaded separately from the frame logic named above.
    view: () => import('./exclusive_pre_schedule/Frame.vue'),
  },
  exclusive_show_schedule_win: { logic: lazyLogic(() => import('./exclusive_show_schedule/window'), 'exclusiveShowScheduleWindow'), view: headerWindowView },
  exclusive_show_schedule_frm: {
    logic: lazyLogic(() => import('./exclusive_show_schedule/frame'), 'exclusiveShowScheduleFrame'),
    // Easily confused with the exclusive_show_date_schedule folder below, which holds a different
    // frame and view.
    view: () => import('./exclusive_show_schedule/Frame.vue'),
  },
  exclusive_show_date_schedule_win: {
    logic: lazyLogic(() => import('./exclusive_show_date_schedule/window'), 'exclusiveShowDateScheduleWindow'),
    view: headerWindowView,
  },
  exclusive_show_date_schedule_frm: {
    logic: lazyLogic(() => import('./exclusive_show_date_schedule/frame'), 'exclusiveShowDateScheduleFrame'),
    // The folder, page name and export name all carry "date"; keep the three in step.
    view: () => import('./exclusive_show_date_schedule/Frame.vue'),
  },
});
