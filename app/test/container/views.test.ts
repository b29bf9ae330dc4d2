/*
 * Loads view components through a loader function and checks what happens when that import fails.
 * A successful load is kept and shared, while a failed one leads to a new attempt at the next
 * request. If the error names the module's address, the retry imports that address directly with a
 * changed query; otherwise the loader itself runs again. The two helpers count these routes
 * separately: `calls` for runs of the loader and `state.urls` for direct imports.
 */
import type { AsyncComponentLoader, Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { createViewLoader } from '@app/script/container/browser/views';
import { failedModuleUrl, retryUrl, type ModuleImporter } from '@app/script/container/modules';

const CHUNK = 'https://school.example/assets/Frame-3f9a.js';
const chromiumFailure = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
const Frame: Component = { name: 'Frame' };

/** A view loader that fails the first `failures` calls with the given errors, then answers the view module. */
function flakyLoader(...failures: Error[]) {
  // The count lives in an object so that callers who destructure the result still see it rise; a
  // bare number would be copied at 0.
  const calls = { count: 0 };
  const loader: AsyncComponentLoader = () => {
    calls.count += 1;
    // Each call uses up one failure, so `flakyLoader(a, b)` rejects twice and succeeds from the
    // third call on.
    const failure = failures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve({ default: Frame });
  };
  return { loader, calls };
}

/** Records the addresses imported directly; each fails while `down` is set. */
function recordingImporter() {
  const state = { down: true, urls: [] as string[] };
  const importModule: ModuleImporter = (url) => {
    state.urls.push(url);
    // The error names the address with its query, so a failed retry reports `?retry=1` and not the
    // original address.
    return state.down ? Promise.reject(chromiumFailure(url)) : Promise.resolve({ default: Frame });
  };
  return { importModule, state };
}

describe('the module a failed import names', () => {
  it.each([
    ['Chromium', chromiumFailure(), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a retried address', chromiumFailure(`${CHUNK}?retry=2`), `${CHUNK}?retry=2`],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['a style sheet that did not load', new Error(`Unable to preload CSS for ${CHUNK.replace('.js', '.css')}`), undefined],
    ['a name that is no address', new TypeError('Failed to fetch dynamically imported module: Frame-3f9a.js'), undefined],
    ['a thrown string', `Failed to fetch dynamically imported module: ${CHUNK}`, undefined],
  ])('%s', (_browser, error, url) => {
    // The address is taken from the message of an error object only: the same words thrown as a
    // string give undefined. So do a style sheet's address and a bare file name.
    expect(failedModuleUrl(error)).toBe(url);
  });

  it('is imported again under a query no attempt used, keeping the rest of the address', () => {
    expect(retryUrl(CHUNK, 1)).toBe(`${CHUNK}?retry=1`);
    // An earlier retry number is replaced, not added to, so the address does not grow with each
    // attempt. Other parameters stay: `?v=7` becomes `?v=7&retry=3`.
    expect(retryUrl(`${CHUNK}?retry=1`, 2)).toBe(`${CHUNK}?retry=2`);
    expect(retryUrl(`${CHUNK}?v=7`, 3)).toBe(`${CHUNK}?v=7&retry=3`);
  });
});

describe('loading views', () => {
  it('loads a view once, however often and by however many pages it is asked for', async () => {
    const { importModule, state } = recordingImporter();
    const load = createViewLoader(importModule);
    const { loader, calls } = flakyLoader();
    // Both requests start before the first has settled, so they must share the running load; the
    // third request, further down, finds it finished.
    const [first, second] = await Promise.all([load(loader), load(loader)]);
    expect(await load(loader)).toBe(Frame);
    expect([first, second]).toEqual([Frame, Frame]);
    expect(calls.count).toBe(1);
    expect(state.urls).toEqual([]);
  });

  it('answers a loader that gives the component itself', async () => {
    const load = createViewLoader(recordingImporter().importModule);
    // Here the promise gives the component with no `default` around it, and it must be accepted as
    // it is.
    expect(await load(() => Promise.resolve(Frame))).toBe(Frame);
  });

  it('keeps no failure: after one that named its module, each attempt imports it under a fresh address until it loads', async () => {
    const { importModule, state } = recordingImporter();
    const load = createViewLoader(importModule);
    const { loader, calls } = flakyLoader(chromiumFailure());

    // The first attempt runs the loader and fails on the plain address. The second imports
    // `?retry=1` and fails too, the third succeeds with `?retry=2`, and the fourth is answered
    // from what was kept. A browser may remember a failed module address, which is why each
    // attempt needs a new one.
    await expect(load(loader)).rejects.toThrow(CHUNK);
    await expect(load(loader)).rejects.toThrow(`${CHUNK}?retry=1`);
    state.down = false;
    expect(await load(loader)).toBe(Frame);
    expect(await load(loader)).toBe(Frame);

    expect(calls.count).toBe(1);
    expect(state.urls).toEqual([`${CHUNK}?retry=1`, `${CHUNK}?retry=2`]);
  });

  it('runs the loader again after a failure that names no module (a style sheet, or a browser that does not say)', async () => {
    const { importModule, state } = recordingImporter();
    const load = createViewLoader(importModule);
    const { loader, calls } = flakyLoader(new Error('Unable to preload CSS for https://school.example/assets/Frame.css'), new TypeError('Importing a module script failed.'));

    await expect(load(loader)).rejects.toThrow('CSS');
    await expect(load(loader)).rejects.toThrow('Importing');
    expect(await load(loader)).toBe(Frame);
    // Two failures and one success, all through the loader, since there was no address to import
    // directly.
    expect(calls.count).toBe(3);
    expect(state.urls).toEqual([]);
  });

  it('shares one attempt between screens that ask while it runs', async () => {
    const { importModule, state } = recordingImporter();
    const load = createViewLoader(importModule);
    const { loader } = flakyLoader(chromiumFailure());
    // This failure only prepares the retry, so it is swallowed; unhandled, it would end the test.
    await load(loader).catch(() => undefined);
    state.down = false;
    expect(await Promise.all([load(loader), load(loader)])).toEqual([Frame, Frame]);
    // If each screen had started its own attempt, `?retry=2` would be listed as well.
    expect(state.urls).toEqual([`${CHUNK}?retry=1`]);
  });

  it('keeps the failures of different views apart', async () => {
    const { importModule, state } = recordingImporter();
    const load = createViewLoader(importModule);
    const broken = flakyLoader(chromiumFailure());
    const healthy = flakyLoader();
    await expect(load(broken.loader)).rejects.toThrow();
    expect(await load(healthy.loader)).toBe(Frame);
    expect(healthy.calls.count).toBe(1);
    // The broken view's failure must not send the healthy one down the retry route: its own loader
    // answers and nothing is imported directly.
    expect(state.urls).toEqual([]);
  });
});
