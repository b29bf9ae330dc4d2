/*
 * Keeps the two lists of page names and the page registry consistent: built names match the
 * registered pages, and planned names are registered nowhere and answer with a toast.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_PAGE_NAMES, PLANNED_PAGE_NAMES } from '../src/page-names';
import { pages } from '../src/pages';
import { createMemoryContainer } from '../src/script/container/memory';
import { definePages } from '../src/script/container/registry';

function duplicatesIn(names: readonly string[]): string[] {
  // indexOf finds the first place of a name, so later repeats are returned: a, b, a gives a.
  return names.filter((name, index) => names.indexOf(name) !== index);
}

describe('page names', () => {
  it('gives every built name exactly one page, and no page without a built name', () => {
    expect(duplicatesIn(BUILT_PAGE_NAMES)).toEqual([]);
    // Sorting makes the comparison independent of order. Map keys cannot repeat, so duplicates in
    // the list itself are checked on the line before.
    expect([...pages.keys()].sort()).toEqual([...BUILT_PAGE_NAMES].sort());
  });

  it('lists each planned window or frame once, and none that is built', () => {
    expect(duplicatesIn(PLANNED_PAGE_NAMES)).toEqual([]);
    expect(PLANNED_PAGE_NAMES.filter((name) => pages.has(name))).toEqual([]);
  });

  it('answers a planned window or frame with the "not available" toast and opens nothing', () => {
    // The extra empty window gives the test a screen to open from without running the logic of a
    // real page.
    const container = createMemoryContainer({ pages: definePages([...pages.values(), { name: 'probe_win', logic: () => undefined }]) });
    container.openWin({ name: 'probe_win' });
    const probe = container.screen('probe_win').screen;
    // The toast text comes from the stored language table, so a distinct text shows that the table
    // is used.
    probe.store.set('lang_hk', { not_available: '暫不可用' });

    for (const name of PLANNED_PAGE_NAMES) {
      probe.openWin({ name });
      probe.openFrame({ name });
    }
    const notAvailable = { msg: '暫不可用', duration: 2000, location: 'middle' };
    // Each name is tried as a window and as a frame, hence two toasts per name.
    expect(container.ui.toasts).toEqual(PLANNED_PAGE_NAMES.flatMap(() => [notAvailable, notAvailable]));
    expect(container.openWindows()).toEqual(['probe_win']);
    expect(container.openFrames('probe_win')).toEqual([]);
  });
});
