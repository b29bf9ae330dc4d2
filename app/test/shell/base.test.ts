/*
 * Checks the generic window that wraps a content frame in a header with a title, a back button and
 * a right-hand button. openBaseWin opens it over another window, with a content frame whose
 * exposed functions record their calls. The tests tap the header through the page object and
 * compare the recorded names and arguments, or read the view model and the frame's place in the
 * container.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryContainer } from '../../src/script/container/memory';
import { definePages } from '../../src/script/container/registry';
import type { BaseWindow, BaseWinParams } from '../../src/shell/base/window';
import { shellPages } from '../../src/shell/pages';
import { probePage } from '../script/fixtures';

/** base_win hosting a content frame that records every call of its exposed functions. */
function openBaseWin(params: BaseWinParams) {
  const calls: Array<[string, unknown[]]> = [];
  // Exposes save, edit and share, each adding its own name and arguments to calls, so the order of
  // calls can be checked as well.
  const content = probePage('content_frm', (frame) =>
    frame.expose(Object.fromEntries(['save', 'edit', 'share'].map((name) => [name, (...args: unknown[]) => calls.push([name, args])]))),
  );
  const container = createMemoryContainer({ pages: definePages([...shellPages, probePage('opener_win'), content]) });
  // A window underneath gives the back button something to return to; the closing test expects
  // this one to remain.
  container.openWin({ name: 'opener_win' });
  container.openWin({ name: 'base_win', pageParam: params });
  return { container, calls, page: container.screen<BaseWindow>('base_win').page };
}

describe('base_win', () => {
  it('shows the texts it is handed as they are and opens the content frame with its parameters', () => {
    // Markup has to come through unchanged in the view model, neither stripped nor escaped there.
    const markup = '<img src=x onerror=alert(1)>';
    const { container, page } = openBaseWin({ title: markup, leftinfo: 'Back', rightinfo: '<b>Save</b>', framename: 'content_frm', param: { id: 5 } });
    expect(page.vm).toEqual({ title: markup, leftinfo: 'Back', rightinfo: '<b>Save</b>', share: false });
    const frame = container.screen('base_win', 'content_frm');
    expect(frame.pageParam).toEqual({ id: 5 });
    expect(frame.rect).toEqual({ x: 0, y: 44, w: 'auto', h: 'auto' });
  });

  it('with rightinfo2 and func2: the first tap runs func2 and shows rightinfo2, later taps run func', () => {
    // The first tap calls edit without arguments and changes the button from Edit to Save. The
    // next two taps call save with 1 and 'a', so args belongs to func and not to func2.
    const { calls, page } = openBaseWin({
      framename: 'content_frm',
      rightinfo: 'Edit',
      rightinfo2: 'Save',
      func: 'save',
      args: [1, 'a'],
      func2: 'edit',
    });
    page.tap_right();
    expect(page.vm.rightinfo).toBe('Save');
    page.tap_right();
    page.tap_right();
    expect(calls).toEqual([
      ['edit', []],
      ['save', [1, 'a']],
      ['save', [1, 'a']],
    ]);
  });

  it('with share runs the frame’s share function whatever func says', () => {
    // func is set as well, to show that share wins over it.
    const { calls, page } = openBaseWin({ framename: 'content_frm', share: true, func: 'save' });
    page.tap_right();
    expect(calls).toEqual([['share', []]]);
  });

  // func is treated as the name of an exposed function, not as script: text containing a call, a
  // missing name and an unknown name all have to end without a call or an error.
  it.each([
    ['script text as func', { func: "save();alert('x')" }],
    ['no func', {}],
    ['a func the frame does not have', { func: 'remove' }],
  ])('runs nothing for %s', (_case, params) => {
    const { calls, page } = openBaseWin({ framename: 'content_frm', ...params });
    page.tap_right();
    expect(calls).toEqual([]);
  });

  it('closes on its back button', () => {
    const { container, page } = openBaseWin({ framename: 'content_frm' });
    page.back();
    expect(container.openWindows()).toEqual(['opener_win']);
  });
});
