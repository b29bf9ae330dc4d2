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

/**
 * A module's export of that name when it is what is wanted. A module that other modules import too shares a
 * chunk with them, which exports its namespace under a short name; a retry that imports the chunk by its
 * address finds the export there.
 */
function namedExport<T>(module: unknown, name: string, wanted: (value: unknown) => value is T): T | undefined {
  const own = (inner: unknown) => {
    const value = isNamespace(inner) ? inner[name] : undefined;
    return wanted(value) ? value : undefined;
  };
  return own(module) ?? (isNamespace(module) ? Object.values(module).map(own).find((value) => value !== undefined) : undefined);
}

const isLogic = (value: unknown): value is PageLogic => typeof value === 'function';

/**
 * Page logic that loads with its page, so that each page's logic is in its own chunk:
 * `logic: lazyLogic(() => import('./login/frame'), 'loginFrame')`.
 */
export function lazyLogic<M>(module: () => Promise<M>, name: LogicName<M>): LogicSource {
  return { load: module, pick: (loaded) => namedExport(loaded, name, isLogic) };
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
const tableModules = createModuleLoader();

/** The names under which a module exports a table of pages. */
type TableName<M> = { [K in keyof M]: M[K] extends readonly PageDefinition[] ? K : never }[keyof M] & string;

const isTable = (value: unknown): value is readonly PageDefinition[] => Array.isArray(value);

/**
 * An area's pages whose table loads with the first of them to open, so that the area's loaders (and the
 * lists of chunks the build adds to each) stay out of the app's first load:
 * `lazyPages(LESSON_PAGE_NAMES, () => import('./lessons/pages'), 'lessonPages')`. Each page's logic and view
 * then load as the table says, and a failed load is tried again like any other.
 */
export function lazyPages<M>(names: readonly PageName[], module: () => Promise<M>, name: TableName<M>): PageDefinition[] {
  const table: ModuleSource<readonly PageDefinition[]> = { load: module, pick: (loaded) => namedExport(loaded, name, isTable) };

  async function entryOf(page: PageName): Promise<{ logic: LogicSource; view: AsyncComponentLoader }> {
    let pages: readonly PageDefinition[];
    try {
      pages = await tableModules.load(table);
    } catch (error) {
      // Said without the table's address, so that the page's own loader asks the table again (whose loader
      // retries it under a fresh address) instead of importing the table as if it were the page.
      throw new Error(`The table of the page ${page} did not load`, { cause: error });
    }
    const entry = pages.find((definition) => definition.name === page);
    if (!entry || isLogic(entry.logic) || !entry.view) throw new Error(`The page ${page} has no lazily loaded logic and view in its table`);
    return { logic: entry.logic, view: entry.view };
  }

  return names.map((page) => {
    let logic: LogicSource | undefined;
    return {
      name: page,
      logic: {
        // Through the shared loader, so that the table's own entry counts as loaded too.
        load: async () => {
          logic = (await entryOf(page)).logic;
          return logicModules.load(logic);
        },
        // The logic itself, or the page's module when a failed import is tried again by its address.
        pick: (loaded) => (isLogic(loaded) ? loaded : logic?.pick(loaded)),
      },
      view: async () => (await entryOf(page)).view(),
    };
  });
}

/** The page's logic when it is at hand already: given as a function, or loaded before. */
export function readyLogic({ logic }: PageEntry): PageLogic | undefined {
  return typeof logic === 'function' ? logic : logicModules.loaded(logic);
}

/** The page's logic, loading it on first use; a failed load is tried again on the next call. */
export function loadLogic({ logic }: PageEntry): Promise<PageLogic> {
  return typeof logic === 'function' ? Promise.resolve(logic) : logicModules.load(logic);
}
