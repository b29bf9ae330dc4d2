/*
 * Compares the committed action index with a fresh rendering, and checks that the rendering has a
 * table row for each registered action and form route.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ACTION_INDEX_FILE, renderActionIndex } from '../../scripts/action-index.js';
import { allActions, allFormRoutes } from '../../src/tenant/actions.js';

describe('the committed action index', () => {
  it('is what `npm run actions:index` writes today', async () => {
    const committed = fs.readFileSync(ACTION_INDEX_FILE, 'utf8');
    expect(committed, 'server/ACTIONS.md is out of date: run `npm run actions:index`').toBe(await renderActionIndex());
  });

  it('lists every action and form post with the file that defines it', async () => {
    const index = await renderActionIndex();
    // The m flag lets ^ match at the start of a table row, not just at the start of the document.
    for (const { name } of allActions) expect(index).toMatch(new RegExp(`^\\| \`${name.replace('.', '\\.')}\` \\| src/\\S+\\.ts \\|`, 'm'));
    for (const { path } of allFormRoutes) expect(index).toContain(`| \`${path}\` | src/`);
  });
});
