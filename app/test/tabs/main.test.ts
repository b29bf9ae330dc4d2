import { describe, expect, it } from 'vitest';
import type { MainFrame } from '../../src/shell/main/frame';
import { tabPages } from '../../src/shell/pages-tabs';
import { openProbe } from '../script/fixtures';

describe('home tab date line', () => {
  it('shows today in the chosen language and follows a change of language', () => {
    const { container, screen } = openProbe(tabPages, { now: new Date(2026, 11, 14, 9, 0).getTime() });
    screen.store.set('lang', 'zh_cn');
    screen.openFrame({ name: 'main_frm' });
    const page = container.screen<MainFrame>('probe_win', 'main_frm').page;
    expect(page.dateLine.value).toBe('2026年12月14日星期一');

    screen.store.set('lang', 'eng');
    screen.sendEvent('lang');
    expect(page.dateLine.value).toBe('Monday, 14 December 2026');
  });
});
