/*
 * Checks when page logic that arrives through an asynchronous import starts to run, and how it is
 * found among a module's exports. Opening a window makes the container call the scripted loader,
 * which parks a promise in `loads`; the test then answers or fails it and awaits `container.ready`
 * before looking at the page. The `runs` list shows which logic ran and how often. A window must
 * therefore be opened before `loads[0]` exists. The second suite needs no container and calls
 * `loadLogic` or `pick` directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryContainer } from '@app/script/container/memory';
import { definePages, lazyLogic, loadLogic } from '@app/script/container/registry';
import type { PageLogic, Screen } from '@app/script/container/types';

interface Probe {
  screen: Screen;
  heard: string[];
}

/** A module namespace as an import answers it. */
function namespace<E extends object>(exports: E): E {
  // A real module namespace has no prototype and cannot be written to. Copying both traits makes
  // code that relies on inherited methods such as `hasOwnProperty`, or that writes to the module,
  // fail here as it would after a real import.
  return Object.freeze(Object.assign(Object.create(null), exports, { [Symbol.toStringTag]: 'Module' }));
}

/** Page logic in a module that loads only when the test says so; each load waits for its own answer. */
function scriptedModule() {
  const runs: string[] = [];
  const probeLogic: PageLogic<Probe> = (screen) => {
    runs.push(screen.frameName ?? screen.winName);
    const page: Probe = { screen, heard: [] };
    screen.addEventListener('refresh', () => page.heard.push('refresh'));
    return page;
  };
  const loads: Array<{ answer(): void; fail(): void }> = [];
  const load = () =>
    new Promise<{ probeLogic: PageLogic<Probe> }>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry is in `loads` as soon as `load`
      // returns, and index n belongs to attempt n + 1.
      loads.push({ answer: () => resolve(namespace({ probeLogic })), fail: () => reject(new TypeError('Importing a module script failed.')) });
    });
  return { logic: lazyLogic(load, 'probeLogic'), loads, runs };
}

function openApp() {
  const module = scriptedModule();
  const pages = definePages([
    { name: 'a_win', logic: module.logic },
    { name: 'b_win', logic: () => undefined },
  ]);
  return { container: createMemoryContainer({ pages }), ...module };
}

describe('page logic that loads with its page', () => {
  it('opens the window at once and runs the logic once its module has loaded; until then nothing reaches it', async () => {
    const { container, loads, runs } = openApp();
    container.openWin({ name: 'b_win' });
    container.openWin({ name: 'a_win' });
    expect(container.openWindows()).toEqual(['b_win', 'a_win']);
    // The window is already listed as open, but asking for its screen throws until the logic has
    // run.
    expect(() => container.screen('a_win')).toThrow('still loading');

    // Sent while a_win is still loading. The empty `heard` below shows that the event is dropped
    // for that page, not queued for later delivery.
    container.screen('b_win').screen.sendEvent('refresh');
    loads[0].answer();
    // Answering only resolves a promise, and its continuations run later as microtasks, so the
    // logic's effects can be read only after this wait.
    await container.ready('a_win');
    expect(runs).toEqual(['a_win']);
    expect(container.screen<Probe>('a_win').page.heard).toEqual([]);

    container.screen('b_win').screen.sendEvent('refresh');
    expect(container.screen<Probe>('a_win').page.heard).toEqual(['refresh']);
  });

  it('runs a loaded logic at once the next time its page opens, without loading it again', async () => {
    const { container, loads, runs } = openApp();
    container.openWin({ name: 'a_win' });
    loads[0].answer();
    await container.ready('a_win');
    container.screen('a_win').screen.closeWin();

    container.openWin({ name: 'a_win' });
    // There is no await between opening and this read: with the module already loaded, the logic
    // has to run within `openWin` itself.
    expect(container.screen<Probe>('a_win').page.screen.winName).toBe('a_win');
    expect([loads.length, runs]).toEqual([1, ['a_win', 'a_win']]);
  });

  it('never runs the logic of a window closed while it loaded', async () => {
    const { container, loads, runs } = openApp();
    container.openWin({ name: 'a_win' });
    // Taken before the window closes, because this promise must still settle afterwards; a
    // rejection or a hang would fail the test at the await.
    const loaded = container.ready('a_win');
    container.openWin({ name: 'b_win' });
    // Closed by name from b_win, since `container.screen('a_win')` would throw while the logic is
    // loading.
    container.screen('b_win').screen.closeWin('a_win');
    loads[0].answer();
    await loaded;
    expect(runs).toEqual([]);
    expect(container.openWindows()).toEqual(['b_win']);
  });

  it('keeps a screen whose logic failed to load open, and loads again when asked, running the logic once', async () => {
    const { container, loads, runs } = openApp();
    container.openWin({ name: 'a_win' });
    loads[0].fail();
    await expect(container.ready('a_win')).rejects.toThrow('Importing');
    expect(container.openWindows()).toEqual(['a_win']);

    // Two views asking again together share one attempt.
    const asked = [container.ready('a_win'), container.ready('a_win')];
    // The failed attempt is entry 0 and the shared retry entry 1. A separate attempt for each
    // `ready` call would make the length 3.
    expect(loads).toHaveLength(2);
    loads[1].answer();
    await Promise.all(asked);
    expect(runs).toEqual(['a_win']);
  });
});

describe('finding the logic in the loaded module', () => {
  const signatureFrame: PageLogic = () => 'signature';

  it('takes the export of that name', async () => {
    const logic = lazyLogic(async () => namespace({ signatureFrame, SIGNATURE_TEXTS: {} }), 'signatureFrame');
    expect(await loadLogic({ logic })).toBe(signatureFrame);
  });

  it('finds it in a chunk imported by its address, which exports the module’s namespace under a short name', () => {
    const logic = lazyLogic(async () => namespace({ signatureFrame }), 'signatureFrame');
    // The outer object has no export called `signatureFrame`, so `pick` has to look inside `n`.
    // The function under `t` must not be taken merely because it is a function.
    const chunk = namespace({ n: namespace({ signatureFrame }), t: () => 'other' });
    expect(logic.pick(chunk)).toBe(signatureFrame);
  });

  it('fails the load of a module without that logic, so that the screen offers to load it again', async () => {
    // As when the chunk at that address was replaced by one of another release.
    const changed = async () => namespace({ signatureFrame: 'no logic' }) as unknown as { signatureFrame: PageLogic };
    const wrongModule = lazyLogic(changed, 'signatureFrame');
    await expect(loadLogic({ logic: wrongModule })).rejects.toThrow('lacks');
  });
});
