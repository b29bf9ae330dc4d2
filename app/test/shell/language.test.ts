/*
 * Checks the language picker from opening to broadcast, with language tables downloaded from a
 * real test server. openPicker prepares a listening window, the stored language and an event
 * recorder before it opens the picker, since the picker may act as soon as it opens. The tests
 * then choose a language and move the container's clock by hand to see what happens before and
 * after the delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import type { MemoryContainer } from '../../src/script/container/memory';
import { definePages } from '../../src/script/container/registry';
import { createMemoryContainer } from '../../src/script/container/memory';
import type { Screen } from '../../src/script/container/types';
import { getlanguage } from '../../src/script/lang';
import type { LanguageFrame } from '../../src/shell/language/frame';
import type { FramedWindow } from '../../src/script/framed-window';
import { shellPages } from '../../src/shell/pages';
import { probePage, recordEvents, startAppServer } from '../script/fixtures';

let server: TestServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

/** The app's shell pages with the language tables downloaded, and a second window that listens. */
async function openPicker(storedLanguage?: string) {
  const container: MemoryContainer = createMemoryContainer({ pages: definePages([...shellPages, probePage('listener_win')]) });
  container.openWin({ name: 'listener_win' });
  const listener = container.screen<Screen>('listener_win').screen;
  // The language tables must be in place before the picker opens, because its header takes its
  // texts from them.
  await getlanguage(listener);
  // Passing undefined leaves the stored language untouched, which is how the case without a stored
  // choice is set up.
  if (storedLanguage !== undefined) listener.store.set('lang', storedLanguage);
  // Recording starts before the picker opens, so a broadcast caused by opening it is caught too.
  const heard = recordEvents(listener, 'lang');
  container.openWin({ name: 'language_win' });
  return {
    container,
    listener,
    heard,
    win: container.screen<FramedWindow>('language_win').page,
    frame: container.screen<LanguageFrame>('language_win', 'language_frm').page,
  };
}

describe('language picker', () => {
  it('shows the three languages in their own words below a header in the current language', async () => {
    const { container, win, frame } = await openPicker('zh_cn');
    expect(frame.choices.map((choice) => choice.text)).toEqual(['中文 (繁體)', '中文 (简体)', 'English']);
    expect(frame.vm.selected).toBe('zh_cn');
    expect(win.vm.lang).toMatchObject({ language: '语言', back: '返回' });
    // The frame begins 44 below the top of the window, leaving room for the header.
    expect(container.screen('language_win', 'language_frm').rect).toMatchObject({ y: 44, h: 'auto' });
  });

  it('stores the choice at once and broadcasts lang 30 ms later, when every screen shows the new texts', async () => {
    const { container, listener, heard, win, frame } = await openPicker('zh_hk');
    frame.choose_language('eng');
    expect(listener.store.get('lang')).toBe('eng');
    // At 29 ms nothing has been heard, and one more millisecond brings the broadcast, which pins
    // the delay to exactly 30 ms. The store already holds the new language in the meantime.
    container.clock.advance(29);
    expect(heard).toEqual([]);
    container.clock.advance(1);
    expect(heard).toEqual([['lang', undefined]]);
    expect(win.vm.lang).toMatchObject({ language: 'Language', back: 'Back' });
    // Choosing a language does not close the picker.
    expect(container.openWindows().at(-1)).toBe('language_win');
  });

  it('choosing the language already chosen changes nothing', async () => {
    const { container, heard, frame } = await openPicker('eng');
    frame.choose_language('eng');
    // Waits well past the 30 ms delay, so a late broadcast would still be noticed.
    container.clock.advance(100);
    expect(heard).toEqual([]);
  });

  it.each([undefined, 'fr'])('with stored language %j selects traditional Chinese, stores it and broadcasts', async (stored) => {
    // No choice is made here: opening the picker is enough to replace a missing or unknown
    // language with zh_hk, store it and announce it.
    const { container, listener, heard, frame } = await openPicker(stored);
    expect(frame.vm.selected).toBe('zh_hk');
    expect(listener.store.get('lang')).toBe('zh_hk');
    container.clock.advance(30);
    expect(heard).toEqual([['lang', undefined]]);
  });

  it('closes on its back button', async () => {
    const { container, win } = await openPicker();
    win.back();
    expect(container.openWindows()).toEqual(['listener_win']);
  });
});
