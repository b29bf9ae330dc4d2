/*
 * Checks that the texts Vant supplies itself follow the app's stored language. Vant keeps its
 * locale in one module-wide object, so the tests set the language in the store, let init_language
 * or the language picker act, and then read that object back. Because the object outlives a single
 * test, each case stores its own language first.
 */
import { Locale } from 'vant';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { init_language, type LangViewModel } from '../../src/script/lang';
import type { LanguageFrame } from '../../src/shell/language/frame';
import { shellPages } from '../../src/shell/pages';
import { openProbe } from './fixtures';

/** Texts Vant shows on its own: the dialog's button, the pull-to-refresh hint, the date picker's month title. */
function vantTexts() {
  // Messages are read afresh on each call, so a result shows the locale in force at that moment.
  // monthTitle is a function, called with December 2026 to get comparable text.
  const messages = Locale.messages();
  return { confirm: messages.confirm, pulling: messages.vanPullRefresh.pulling, month: messages.vanCalendar.monthTitle(2026, 12) };
}

describe("Vant's own texts", () => {
  it.each([
    ['eng', { confirm: 'Confirm', pulling: 'Pull to refresh...', month: '2026/12' }],
    ['zh_cn', { confirm: '确认', pulling: '下拉即可刷新...', month: '2026年12月' }],
    ['zh_hk', { confirm: '確認', pulling: '下拉即可刷新...', month: '2026年12月' }],
    // Whatever else is stored reads as traditional Chinese, as the screens' own texts do.
    ['fr', { confirm: '確認', pulling: '下拉即可刷新...', month: '2026年12月' }],
  ])('follow the stored language %s when a screen loads its texts', (language, texts) => {
    const { screen } = openProbe();
    screen.store.set('lang', language);
    init_language(screen, reactive<LangViewModel>({ lang: {} }));
    expect(vantTexts()).toEqual(texts);
  });

  it('switch with the language picker’s choice, once it broadcasts the change', () => {
    const { container, screen } = openProbe(shellPages);
    screen.store.set('lang', 'zh_cn');
    init_language(screen, reactive<LangViewModel>({ lang: {} }));
    container.openWin({ name: 'language_win' });
    const picker = container.screen<LanguageFrame>('language_win', 'language_frm').page;

    picker.choose_language('eng');
    // The picker broadcasts its choice 30 ms after the tap, and Vant's texts change with that
    // broadcast, so the clock has to move before they are read.
    container.clock.advance(30);
    expect(vantTexts().confirm).toBe('Confirm');

    picker.choose_language('zh_hk');
    container.clock.advance(30);
    expect(vantTexts().confirm).toBe('確認');
  });
});
