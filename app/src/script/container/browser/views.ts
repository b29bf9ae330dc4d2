import type { AsyncComponentLoader, Component } from 'vue';

/** Imports a module by its address. */
export type ModuleImporter = (url: string) => Promise<unknown>;

export type ViewLoader = (loader: AsyncComponentLoader) => Promise<Component>;

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading dynamically imported module: <url>".
const FAILED_IMPORT = /dynamically imported module:?\s+(\S+)/i;

function isAbsoluteUrl(text: string): boolean {
  // Not URL.canParse: the older phone browsers that most need the fresh address lack it.
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The address of the module whose import failed, where the browser names it. */
export function failedModuleUrl(error: unknown): string | undefined {
  const match = error instanceof Error ? FAILED_IMPORT.exec(error.message) : null;
  return match && isAbsoluteUrl(match[1]) ? match[1] : undefined;
}

/** The module's address with a query that no earlier attempt used, so that no cached failure answers it. */
export function retryUrl(url: string, attempt: number): string {
  const retry = new URL(url);
  retry.searchParams.set('retry', String(attempt));
  return retry.href;
}

/** A view module's default export, or the component a loader answered itself. */
function componentOf(value: unknown): Component {
  return typeof value === 'object' && value !== null && 'default' in value ? (value.default as Component) : (value as Component);
}

/**
 * Loads each view once it has loaded, however often its pages open. A failed load is not kept, so
 * the next call loads again. Some browsers keep a failed import of an address for the life of the page,
 * so after a failure that named its module, the next call imports that module under a fresh address.
 */
export function createViewLoader(importModule: ModuleImporter = (url) => import(/* @vite-ignore */ url)): ViewLoader {
  // By loader, not by page: the pages that share a view (every header window) share its loading.
  const loaded = new WeakMap<AsyncComponentLoader, Promise<Component>>();
  const failedUrls = new WeakMap<AsyncComponentLoader, string>();
  let attempts = 0;

  function attempt(loader: AsyncComponentLoader): Promise<unknown> {
    const failedUrl = failedUrls.get(loader);
    return failedUrl ? importModule(retryUrl(failedUrl, ++attempts)) : loader();
  }

  return (loader) => {
    let view = loaded.get(loader);
    if (!view) {
      view = attempt(loader).then(componentOf, (error: unknown) => {
        loaded.delete(loader);
        const url = failedModuleUrl(error);
        if (url) failedUrls.set(loader, url);
        else failedUrls.delete(loader);
        throw error;
      });
      loaded.set(loader, view);
    }
    return view;
  };
}

/** The page's loader of views. */
export const loadView: ViewLoader = createViewLoader();
