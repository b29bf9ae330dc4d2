import fs from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { CHECK_DATE_SETTING, DEFAULT_CHECK_DATE_DAYS } from '../../../src/tenant/lessons/check-date.js';
import { LEAVE_ADVANCE_SETTINGS } from '../../../src/tenant/lessons/leave/settings.js';

describe('docs/operations.md', () => {
  it('names every organization setting of the lessons with its default', async () => {
    const doc = await fs.readFile('docs/operations.md', 'utf8');
    const settings = [
      { pcode: CHECK_DATE_SETTING, defaultValue: DEFAULT_CHECK_DATE_DAYS },
      ...Object.values(LEAVE_ADVANCE_SETTINGS).map(({ pcode, defaultHours }) => ({ pcode, defaultValue: defaultHours })),
    ];
    expect(settings.filter(({ pcode, defaultValue }) => !doc.includes(`| \`${pcode}\` | \`${defaultValue}\` |`))).toEqual([]);
  });
});
