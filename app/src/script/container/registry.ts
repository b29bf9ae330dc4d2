import type { AsyncComponentLoader } from 'vue';
import type { PageName } from '../../page-names';
import { createModuleLoader, type ModuleSource } from './modules';
import type { PageLogic, Screen } from './types';

/** A page's logic to load when the page first opens: its module, and the name it has there. */
export type LogicSource = ModuleSource<PageLogic>;

/** The names under which a module exports page logic. */
type LogicName<M> = { [K in keyof M]: M[K] extends PageLogic ? K : never }[keyof M] & string;

function isNamespace(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Module]';
}

function logicNamed(module: unknown, name: string): PageLogic | undefined {
  const logic = isNamespace(module) ? module[name] : undefined;
  return typeof logic === 'function' ? (logic as PageLogic) : undefined;
}

/**
 * Page logic that loads with its page, so that each page's logic is in its own chunk:
 * `logic: lazyLogic(() => import('./login/frame'), 'loginFrame')`.
 */
export function lazyLogic<M>(module: () => Promise<M>, name: LogicName<M>): LogicSource {
  return {
    load: module,
    // A module that other modules import too shares a chunk with them, which exports its namespace under a
    // short name; a retry that imports the chunk by its address finds the logic there.
    pick: (loaded) =>
      logicNamed(loaded, name) ?? (isNamespace(loaded) ? Object.values(loaded).map((inner) => logicNamed(inner, name)).find(Boolean) : undefined),
  };
}

/**
 * What a page is made of: its logic (or where to load it), and its view, loaded only when the page is first
 * shown so that each screen's view is its own chunk: `view: () => import('./Frame.vue')`.
 */
export interface PageEntry {
  logic: PageLogic | LogicSource;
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

/** A page of the app: its logic is always loaded with it, so that no page's logic adds to the app's first load. */
export interface AppPageEntry extends PageEntry {
  logic: LogicSource;
}

/**
 * An area's pages, in the order of its names. The table must have exactly those names, so that a page
 * missing from it, or one whose name is not among them, fails type-checking.
 */
export function pageTable<N extends PageName>(names: readonly N[], table: Readonly<Record<NoInfer<N>, AppPageEntry>>): PageDefinition[] {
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

const logicModules = createModuleLoader();

/** The page's logic when it is at hand already: given as a function, or loaded before. */
export function readyLogic({ logic }: PageEntry): PageLogic | undefined {
  return typeof logic === 'function' ? logic : logicModules.loaded(logic);
}

/** The page's logic, loading it on first use; a failed load is tried again on the next call. */
export function loadLogic({ logic }: PageEntry): Promise<PageLogic> {
  return typeof logic === 'function' ? Promise.resolve(logic) : logicModules.load(logic);
}
