/*
 * Follows the language texts from the server to a screen. getlanguage downloads three tables into
 * the store, the stored language code selects one of them, and init_language copies the selected
 * table into a view model, again on a lang event. The tests share one real server, while each
 * starts with a fresh container and store.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { currentLangTable, getlanguage, init_language, langTableOf, langText, type LangViewModel } from '../../src/script/lang';
import { useAppServer, withStandInServer } from './fixtures';

const app = useAppServer();

describe('language download', () => {
  it('stores the three tables from the server and marks each one finished', async () => {
    await getlanguage(app.screen);

    expect(app.screen.store.get('lang_hk')).toMatchObject({ back: '返回', language: '語言' });
    expect(app.screen.store.get('lang_cn')).toMatchObject({ language: '语言' });
    expect(app.screen.store.get('lang_en')).toMatchObject({ language: 'Language' });
    expect(['lang_hk_finish', 'lang_cn_finish', 'lang_en_finish'].map((key) => app.screen.store.get(key))).toEqual(['1', '1', '1']);
  });

  it('keeps a code given twice with its later text', () => {
    expect(langTableOf([
      { code: 'back', name: 'old' },
      { code: 'ok', name: 'OK' },
      { code: 'back', name: 'new' },
    ])).toEqual({ back: 'new', ok: 'OK' });
  });

  it('stores nothing when the reply is not a list of texts, and the earlier table stays', async () => {
    app.screen.store.set('lang_hk', { back: '返回' });
    await withStandInServer(app.screen, { status: 0, msg: 'error' }, () => getlanguage(app.screen));
    expect(app.screen.store.get('lang_hk')).toEqual({ back: '返回' });
    expect(app.screen.store.get('lang_hk_finish')).toBeUndefined();
  });
});

describe('table choice', () => {
  beforeEach(() => {
    app.screen.store.set('lang_hk', { back: '返回' });
    app.screen.store.set('lang_cn', { back: '返回(简)' });
    app.screen.store.set('lang_en', { back: 'Back' });
  });

  // Two codes select their own table and everything else reads the lang_hk one. That includes
  // 'en', since the code for English is 'eng'.
  it.each([
    ['zh_cn', '返回(简)'],
    ['eng', 'Back'],
    ['zh_hk', '返回'],
    ['', '返回'],
    ['en', '返回'],
    [undefined, '返回'],
  ])('stored language %s reads "%s"', (language, text) => {
    if (language !== undefined) app.screen.store.set('lang', language);
    expect(currentLangTable(app.screen.store).back).toBe(text);
    expect(langText('back', app.screen.store)).toBe(text);
  });

  it('reads empty text for a code the table lacks', () => {
    expect(langText('nosuch_code', app.screen.store)).toBe('');
  });
});

describe('init_language', () => {
  it('shows empty texts before any download and fills them on the next lang event', async () => {
    // The stale entry proves that init_language replaces the whole table instead of merging into
    // it.
    const vm = reactive<LangViewModel>({ lang: { stale: 'x' } });
    init_language(app.screen, vm);
    expect(vm.lang).toEqual({});

    await getlanguage(app.screen);
    // The download alone leaves the view model untouched; a screen shows the new texts once the
    // lang event is sent.
    expect(vm.lang).toEqual({});
    app.screen.sendEvent('lang');
    expect(vm.lang.language).toBe('語言');
  });
});
