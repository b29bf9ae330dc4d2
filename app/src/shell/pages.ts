import type { PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { baseWindow } from './base/window';
import { languageFrame } from './language/frame';
import { languageWindow } from './language/window';
import { entryPages } from './pages-entry';
import { tabPages } from './pages-tabs';

export const shellPages: PageDefinition[] = [
  { name: 'base_win', logic: baseWindow, view: () => import('./base/Window.vue') },
  { name: 'language_win', logic: languageWindow, view: headerWindowView },
  { name: 'language_frm', logic: languageFrame, view: () => import('./language/Frame.vue') },
  ...entryPages,
  ...tabPages,
];
