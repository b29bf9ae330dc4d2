import type { Screen } from '../../script/container/types';

export const CATALOGUE_WINDOW = 'course_list_win';

/**
 * Closes every window above the catalogue. A screen reached without the catalogue below it (the home tab's
 * renewal opens the price page directly) closes its own window instead, rather than staying open.
 */
export function closeToCatalogue(screen: Screen): void {
  screen.closeToWin(CATALOGUE_WINDOW);
  screen.closeWin();
}
