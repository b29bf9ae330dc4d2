import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { TAB_PAGE_NAMES } from './page-names';

/** The tab shell, its role tabs and the windows they own. */
export const tabPages: PageDefinition[] = pageTable(TAB_PAGE_NAMES, {
  index: { logic: lazyLogic(() => import('./index/window'), 'indexWindow'), view: () => import('./index/Window.vue') },
  main_frm: { logic: lazyLogic(() => import('./main/frame'), 'mainFrame'), view: () => import('./main/Frame.vue') },
  course_frm: { logic: lazyLogic(() => import('./course/frame'), 'courseFrame'), view: () => import('./course/Frame.vue') },
  found_frm: { logic: lazyLogic(() => import('./found/frame'), 'foundFrame'), view: () => import('./found/Frame.vue') },
  more_frm: { logic: lazyLogic(() => import('./more/frame'), 'moreFrame'), view: () => import('./more/Frame.vue') },
  my_frm: { logic: lazyLogic(() => import('./my/frame'), 'myFrame'), view: () => import('./my/Frame.vue') },
  my_win: { logic: lazyLogic(() => import('./my/window'), 'myWindow'), view: headerWindowView },
  count_list_win: { logic: lazyLogic(() => import('./count_list/window'), 'countListWindow'), view: headerWindowView },
  count_list_frm: { logic: lazyLogic(() => import('./count_list/frame'), 'countListFrame'), view: () => import('./count_list/Frame.vue') },
});
