import type { AsyncComponentLoader } from 'vue';
import type { PageLogic, Screen } from './types';

/**
 * A page that windows and frames open by name. The view is loaded only when the page is first shown,
 * so that each screen's view is its own chunk: `view: () => import('./Frame.vue')`.
 */
export interface PageDefinition {
  name: string;
  logic: PageLogic;
  view?: AsyncComponentLoader;
}

/** Props every page view receives: what its page logic returned, and its screen. */
export interface ScreenViewProps<I = unknown> {
  page: I;
  screen: Screen;
}

export type PageRegistry = ReadonlyMap<string, PageDefinition>;

export function definePages(definitions: readonly PageDefinition[]): PageRegistry {
  const pages = new Map<string, PageDefinition>();
  for (const definition of definitions) {
    if (pages.has(definition.name)) throw new Error(`Page "${definition.name}" is defined twice`);
    pages.set(definition.name, definition);
  }
  return pages;
}
