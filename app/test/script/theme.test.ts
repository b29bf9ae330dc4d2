/*
 * Checks how the stored colour is read and how it reaches a page. A value passes from a
 * memory-backed store through themeColor, which falls back to a default for anything it does not
 * accept; applyTheme then writes the colour into the head of a happy-dom document.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createJsonStore, mapStorage } from '../../src/script/container/text-storage';
import { applyTheme, themeColor } from '../../src/script/theme';

function smallStoreWith(color?: unknown) {
  const store = createJsonStore(mapStorage());
  if (color !== undefined) store.set('color', color);
  return store;
}

describe('theme colour', () => {
  // A # with three or six hex digits is kept. Four digits, a missing #, a colour name, a number or
  // text that would end the CSS rule early give the default.
  it.each([
    [undefined, '#34BD27'],
    ['', '#34BD27'],
    ['#1E90FF', '#1E90FF'],
    ['#abc', '#abc'],
    ['#abcd', '#34BD27'],
    ['1E90FF', '#34BD27'],
    ['red', '#34BD27'],
    ['#fff;} body { display: none', '#34BD27'],
    [123, '#34BD27'],
  ])('stored %j reads %s', (stored, color) => {
    expect(themeColor(smallStoreWith(stored))).toBe(color);
  });

  it('gives the page one theme sheet, replaced when applied again', () => {
    const document = new Window().document as unknown as Document;
    applyTheme(document, smallStoreWith('#1E90FF'));
    // The second call must replace the first sheet, so one style element is left and the old
    // colour is gone from it.
    applyTheme(document, smallStoreWith('#abc'));
    const sheets = document.head.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain('--van-nav-bar-background: #abc;');
    expect(sheets[0].textContent).not.toContain('#1E90FF');
  });

  it('colours the browser’s bars too', () => {
    const document = new Window().document as unknown as Document;
    document.head.innerHTML = '<meta name="theme-color" content="#34BD27">';
    applyTheme(document, smallStoreWith('#1E90FF'));
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#1E90FF');
  });
});
