/** Imports a module by its address. */
export type ModuleImporter = (url: string) => Promise<unknown>;

/** What to load: a module, and the part of it that is wanted (undefined when the module has no such part). */
export interface ModuleSource<T> {
  load(): Promise<unknown>;
  pick(module: unknown): T | undefined;
}

export interface ModuleLoader {
  /** The wanted part, loaded once however often and by however many callers it is asked for. */
  load<T>(source: ModuleSource<T>): Promise<T>;
  /** The wanted part when it has loaded already; undefined before. */
  loaded<T>(source: ModuleSource<T>): T | undefined;
}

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

/**
 * Loads the parts of lazily loaded modules. A failed load is not kept, so the next call loads again. Some
 * browsers keep a failed import of an address for the life of the page, so after a failure that named its
 * module, the next call imports that module under a fresh address.
 */
export function createModuleLoader(importModule: ModuleImporter = (url) => import(/* @vite-ignore */ url)): ModuleLoader {
  const loading = new WeakMap<ModuleSource<unknown>, Promise<unknown>>();
  const settled = new WeakMap<ModuleSource<unknown>, unknown>();
  const failedUrls = new WeakMap<ModuleSource<unknown>, string>();
  let attempts = 0;

  async function attempt<T>(source: ModuleSource<T>): Promise<T> {
    const failedUrl = failedUrls.get(source);
    const module = await (failedUrl ? importModule(retryUrl(failedUrl, ++attempts)) : source.load());
    const part = source.pick(module);
    if (part === undefined) throw new Error('The loaded module lacks the part it was loaded for');
    return part;
  }

  return {
    load<T>(source: ModuleSource<T>): Promise<T> {
      let part = loading.get(source) as Promise<T> | undefined;
      if (!part) {
        part = attempt(source).then(
          (loaded) => {
            settled.set(source, loaded);
            return loaded;
          },
          (error: unknown) => {
            loading.delete(source);
            const url = failedModuleUrl(error);
            if (url) failedUrls.set(source, url);
            else failedUrls.delete(source);
            throw error;
          },
        );
        loading.set(source, part);
      }
      return part;
    },
    loaded: <T>(source: ModuleSource<T>) => settled.get(source) as T | undefined,
  };
}
