import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { RATING_PAGE_NAMES } from './rating-page-names';

/** The behaviour rating: a lesson's students to pick, and the form that rates them. */
export const ratingPages: PageDefinition[] = pageTable(RATING_PAGE_NAMES, {
  grade_win: { logic: lazyLogic(() => import('./grade/window'), 'gradeWindow'), view: headerWindowView },
  grade_frm: { logic: lazyLogic(() => import('./grade/frame'), 'gradeFrame'), view: () => import('./grade/Frame.vue') },
  grade_content_win: { logic: lazyLogic(() => import('./grade_content/window'), 'gradeContentWindow'), view: headerWindowView },
  grade_content_frm: { logic: lazyLogic(() => import('./grade_content/frame'), 'gradeContentFrame'), view: () => import('./grade_content/Frame.vue') },
});
