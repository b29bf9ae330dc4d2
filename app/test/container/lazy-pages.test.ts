/*
 * Checks page definitions that exist before the table describing them has been imported.
 * `lazyPages` gets the page names up front, and the first request for a page's logic or view
 * imports the table, which then says how to load that part. The scripted table counts imports at
 * each level, so the tests can tell a cached answer from a repeated load and a failed attempt from
 * a successful one. The last test compares the real lessons and sales tables with their separately
 * kept name lists.
 */
import { describe, expect, it } from 'vitest';
import { LESSON_PAGE_NAMES } from '@app/lessons/page-names';
import { SALES_PAGE_NAMES } from '@app/sales/page-names';
import { lazyLogic, lazyPages, loadLogic, type PageDefinition } from '@app/script/container/registry';
import { loadView } from '@app/script/container/browser/views';
import type { PageLogic } from '@app/script/container/types';

/** A module namespace as an import answers it. */
function namespace<E extends object>(exports: E): E {
  return Object.freeze(Object.assign(Object.create(null), exports, { [Symbol.toStringTag]: 'Module' }));
}

const probeLogic: PageLogic = () => 'probe page';
const probeView = { name: 'ProbeView' };

/** A table module of one page whose loads fail while the test says so, counting each import. */
function scriptedTable(failures: number) {
  const imports = { table: 0, logic: 0, view: 0 };
  const pages: PageDefinition[] = [
    {
      name: 'probe_win',
      logic: lazyLogic(async () => {
        imports.logic += 1;
        return namespace({ probeLogic });
      }, 'probeLogic'),
      view: async () => {
        imports.view += 1;
        return namespace({ default: probeView });
      },
    },
  ];
  const load = async () => {
    // Counted before the throw, so failed attempts show up too. With `failures` at 2, imports 1
    // and 2 throw and import 3 succeeds.
    imports.table += 1;
    if (imports.table <= failures) throw new TypeError('Importing a module script failed.');
    return namespace({ probePages: pages });
  };
  return { definitions: lazyPages(['probe_win'], load, 'probePages'), imports };
}

describe('pages whose table loads with the first of them', () => {
  it('loads the table once, then each page’s logic and view as the table says', async () => {
    const { definitions, imports } = scriptedTable(0);
    const [probe] = definitions;
    // Creating the definitions imports nothing; the loads start with the first request.
    expect(imports).toEqual({ table: 0, logic: 0, view: 0 });
    expect(await loadLogic(probe)).toBe(probeLogic);
    expect(await loadView(probe.view!)).toBe(probeView);
    expect(await loadLogic(probe)).toBe(probeLogic);
    expect(imports).toEqual({ table: 1, logic: 1, view: 1 });
  });

  it('asks the table again after it failed to load, for the logic and for the view alike', async () => {
    const { definitions, imports } = scriptedTable(2);
    const [probe] = definitions;
    // The loader's own message starts with "Importing", so matching "did not load" shows that the
    // failure is reported in the registry's words.
    await expect(loadLogic(probe)).rejects.toThrow('did not load');
    await expect(loadView(probe.view!)).rejects.toThrow('did not load');
    expect(await loadLogic(probe)).toBe(probeLogic);
    expect(await loadView(probe.view!)).toBe(probeView);
    // Two failures and one success make three table imports. The final view request adds none,
    // because the table is kept once it has loaded.
    expect(imports).toEqual({ table: 3, logic: 1, view: 1 });
  });

  it.each([
    ['lessons', LESSON_PAGE_NAMES, () => import('@app/lessons/pages').then((m) => m.lessonPages)],
    ['sales', SALES_PAGE_NAMES, () => import('@app/sales/pages').then((m) => m.salesPages)],
  ] as const)('finds every page of the %s area in its table, each with logic and a view to load', async (_area, names, table) => {
    const pages = await table();
    // Both sides are sorted, so order is free, but a missing, extra or doubled name fails.
    // Spreading `names` keeps the sort from reordering the shared list.
    expect(pages.map((page) => page.name).sort()).toEqual([...names].sort());
    // Collects the offenders: pages whose logic is a plain function instead of a lazy one, or that
    // have no view. Comparing names with an empty list makes a failure say which pages they are.
    expect(pages.filter((page) => typeof page.logic === 'function' || !page.view).map((page) => page.name)).toEqual([]);
  });
});
