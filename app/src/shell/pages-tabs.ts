import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { countListFrame } from './count_list/frame';
import { countListWindow } from './count_list/window';
import { courseFrame } from './course/frame';
import { foundFrame } from './found/frame';
import { indexWindow } from './index/window';
import { mainFrame } from './main/frame';
import { moreFrame } from './more/frame';
import { myFrame } from './my/frame';
import { myWindow } from './my/window';
import { TAB_PAGE_NAMES } from './page-names';

/** The tab shell, its role tabs and the windows they own. */
export const tabPages: PageDefinition[] = pageTable(TAB_PAGE_NAMES, {
  index: { logic: indexWindow, view: () => import('./index/Window.vue') },
  main_frm: { logic: mainFrame, view: () => import('./main/Frame.vue') },
  course_frm: { logic: courseFrame, view: () => import('./course/Frame.vue') },
  found_frm: { logic: foundFrame, view: () => import('./found/Frame.vue') },
  more_frm: { logic: moreFrame, view: () => import('./more/Frame.vue') },
  my_frm: { logic: myFrame, view: () => import('./my/Frame.vue') },
  my_win: { logic: myWindow, view: headerWindowView },
  count_list_win: { logic: countListWindow, view: headerWindowView },
  count_list_frm: { logic: countListFrame, view: () => import('./count_list/Frame.vue') },
});
