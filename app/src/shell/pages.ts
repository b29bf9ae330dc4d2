import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { baseWindow } from './base/window';
import { languageFrame } from './language/frame';
import { languageWindow } from './language/window';
import { GENERAL_PAGE_NAMES } from './page-names';
import { entryPages } from './pages-entry';
import { tabPages } from './pages-tabs';

const generalPages = pageTable(GENERAL_PAGE_NAMES, {
  base_win: { logic: baseWindow, view: () => import('./base/Window.vue') },
  language_win: { logic: languageWindow, view: headerWindowView },
  language_frm: { logic: languageFrame, view: () => import('./language/Frame.vue') },
});

export const shellPages: PageDefinition[] = [...generalPages, ...entryPages, ...tabPages];
