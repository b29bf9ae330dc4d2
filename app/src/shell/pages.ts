/*
 * Joins the shell's three page groups into one list: the general pages defined here, then the
 * entry and tab pages from their own modules. Logic modules are handed over as import callbacks.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { GENERAL_PAGE_NAMES } from './page-names';
import { entryPages } from './pages-entry';
import { tabPages } from './pages-tabs';

const generalPages = pageTable(GENERAL_PAGE_NAMES, {
  base_win: { logic: lazyLogic(() => import('./base/window'), 'baseWindow'), view: () => import('./base/Window.vue') },
  language_win: { logic: lazyLogic(() => import('./language/window'), 'languageWindow'), view: headerWindowView },
  language_frm: { logic: lazyLogic(() => import('./language/frame'), 'languageFrame'), view: () => import('./language/Frame.vue') },
});

/**
 * The groups stand in the same order as in `SHELL_PAGE_NAMES`.
 */
export const shellPages: PageDefinition[] = [...generalPages, ...entryPages, ...tabPages];
