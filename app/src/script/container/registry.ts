import type { AsyncComponentLoader } from 'vue';
import type { PageName } from '../../page-names';
import type { PageLogic, Screen } from './types';

/**
 * What a page is made of. The view is loaded only when the page is first shown, so that each screen's view
 * is its own chunk: `view: () => import('./Frame.vue')`.
 */
export interface PageEntry {
  logic: PageLogic;
  view?: AsyncComponentLoader;
}

/** A page that windows and frames open by name. */
export interface PageDefinition extends PageEntry {
  name: PageName;
}

/** Props every page view receives: what its page logic returned, and its screen. */
export interface ScreenViewProps<I = unknown> {
  page: I;
  screen: Screen;
}

export type PageRegistry = ReadonlyMap<PageName, PageDefinition>;

/**
 * An area's pages, in the order of its names. The table must have exactly those names, so that a page
 * missing from it, or one whose name is not among them, fails type-checking.
 */
export function pageTable<N extends PageName>(names: readonly N[], table: Readonly<Record<NoInfer<N>, PageEntry>>): PageDefinition[] {
  return names.map((name) => ({ name, ...table[name] }));
}

export function definePages(definitions: readonly PageDefinition[]): PageRegistry {
  const pages = new Map<PageName, PageDefinition>();
  for (const definition of definitions) {
    if (pages.has(definition.name)) throw new Error(`Page "${definition.name}" is defined twice`);
    pages.set(definition.name, definition);
  }
  return pages;
}
