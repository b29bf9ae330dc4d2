import type { AsyncComponentLoader, Component } from 'vue';
import { createModuleLoader, type ModuleImporter, type ModuleSource } from '../modules';

export type ViewLoader = (loader: AsyncComponentLoader) => Promise<Component>;

/** A view module's default export, or the component a loader answered itself. */
function componentOf(value: unknown): Component {
  return typeof value === 'object' && value !== null && 'default' in value ? (value.default as Component) : (value as Component);
}

/**
 * Loads each view once it has loaded, however often its pages open; a failed load is tried again on the
 * next call (see createModuleLoader).
 */
export function createViewLoader(importModule?: ModuleImporter): ViewLoader {
  const modules = createModuleLoader(importModule);
  // By loader, not by page: the pages that share a view (every header window) share its loading.
  const sources = new WeakMap<AsyncComponentLoader, ModuleSource<Component>>();
  return (loader) => {
    let source = sources.get(loader);
    if (!source) {
      source = { load: loader, pick: componentOf };
      sources.set(loader, source);
    }
    return modules.load(source);
  };
}

/** The page's loader of views. */
export const loadView: ViewLoader = createViewLoader();
