import type { PageDefinition } from '../script/container/registry';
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

/** The tab shell, its role tabs and the windows they own. */
export const tabPages: PageDefinition[] = [
  { name: 'index', logic: indexWindow, view: () => import('./index/Window.vue') },
  { name: 'main_frm', logic: mainFrame, view: () => import('./main/Frame.vue') },
  { name: 'course_frm', logic: courseFrame, view: () => import('./course/Frame.vue') },
  { name: 'found_frm', logic: foundFrame, view: () => import('./found/Frame.vue') },
  { name: 'more_frm', logic: moreFrame, view: () => import('./more/Frame.vue') },
  { name: 'my_frm', logic: myFrame, view: () => import('./my/Frame.vue') },
  { name: 'my_win', logic: myWindow, view: headerWindowView },
  { name: 'count_list_win', logic: countListWindow, view: headerWindowView },
  { name: 'count_list_frm', logic: countListFrame, view: () => import('./count_list/Frame.vue') },
];
