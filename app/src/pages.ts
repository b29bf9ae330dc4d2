import { COMMUNICATION_PAGE_NAMES } from './communication/page-names';
import { LESSON_PAGE_NAMES } from './lessons/page-names';
import { PEOPLE_PAGE_NAMES } from './people/page-names';
import { SALES_PAGE_NAMES } from './sales/page-names';
import { definePages, lazyPages } from './script/container/registry';
import { shellPages } from './shell/pages';

/**
 * Every page of the app, by name. The shell's pages are at hand from the start; the other areas' tables load
 * with the first of their pages to open.
 */
export const pages = definePages([
  ...shellPages,
  ...lazyPages(LESSON_PAGE_NAMES, () => import('./lessons/pages'), 'lessonPages'),
  ...lazyPages(SALES_PAGE_NAMES, () => import('./sales/pages'), 'salesPages'),
  ...lazyPages(COMMUNICATION_PAGE_NAMES, () => import('./communication/pages'), 'communicationPages'),
  ...lazyPages(PEOPLE_PAGE_NAMES, () => import('./people/pages'), 'peoplePages'),
]);
