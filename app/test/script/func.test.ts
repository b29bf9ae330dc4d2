/*
 * Runs the general screen helpers against an in-memory container, with no server involved. Before
 * each test the build settings are reset and a new container is opened with one probe window, and
 * the tests then read what the helpers left in it: frames, spinner, dialogs, toasts and the exit
 * flag. Time comes from the container's own clock, which the tests move forward by hand, so waits
 * and key gaps take no real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings } from '../../src/script/build-settings';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { Screen } from '../../src/script/container/types';
import {
  android_keyback,
  dialogBox,
  getNowFormatDate,
  hide_progress,
  htmlspecialchars_decode,
  init_windows,
  quchong,
  show_progress,
  sleep,
} from '../../src/script/func';
import { openProbe, probePage } from './fixtures';

/**
 * Taken from the container's own list of dialogs, so the type follows any change made there.
 */
type DialogPrompt = MemoryContainer['ui']['dialogs'][number];

let container: MemoryContainer;
let screen: Screen;

/**
 * Varies the shop code alone and keeps the other settings fixed; the dialog colour tests depend on
 * it.
 */
function configureShopCode(shopCode: string): void {
  configureBuildSettings({ shopCode, serverBase: 'http://h/index.php?s=/api/', signingKey: 'Test7Key9ab', directoryUrl: '' });
}

beforeEach(() => {
  // Build settings live outside the container, so a code set by one test would still hold in the
  // next without this reset.
  configureShopCode('');
  // The three heights are the numbers behind the frame rectangles expected below: a frame starts
  // at y 44, under the header.
  ({ container, screen } = openProbe([probePage('content_frm')], { layout: { windowHeight: 800, headerHeight: 44, footerHeight: 50 } }));
});

describe('text and list helpers', () => {
  // The times sit at both ends of a day, 23:59 and 00:00, so a result based on another time zone's
  // day could show up as a wrong date. March checks the padding to two digits.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2024, 11, 25, 0, 0), '2024-12-25'],
  ])('getNowFormatDate on %s gives %s', (day, text) => {
    expect(getNowFormatDate({ now: () => day.getTime() })).toBe(text);
  });

  // Decoding happens once: '&amp;lt;' becomes '&lt;' and is not decoded again to '<'. Names match
  // in any letter case, and of the two numeric forms '&#039;' is decoded while '&#39;' stays.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&GT;&Lt;&#039;&QUOT;&Amp;', '><\'"&'],
    ['&#39;', '&#39;'],
    ['a &gt; b', 'a > b'],
  ])('htmlspecialchars_decode(%j) is %j', (text, decoded) => {
    expect(htmlspecialchars_decode(text)).toBe(decoded);
  });

  it('htmlspecialchars_decode gives back what is not text', () => {
    expect(htmlspecialchars_decode(42)).toBe(42);
    expect(htmlspecialchars_decode(null)).toBeNull();
  });

  it('quchong keeps the first of the elements with the same text form', () => {
    // The text '1' counts as a repeat of the number 1, so the first element, the number, is what
    // remains.
    expect(quchong([1, '1', 2, 1])).toEqual([1, 2]);
  });
});

describe('init_windows', () => {
  it('opens the frame below the header with an empty parameter object, reaching the bottom', () => {
    init_windows(screen, 'content_frm');
    const frame = container.screen('probe_win', 'content_frm');
    expect(frame.pageParam).toEqual({});
    expect(frame.rect).toEqual({ x: 0, y: 44, w: 'auto', h: 'auto' });
  });

  it('stops above the footer bar of a window that has one', () => {
    init_windows(screen, 'content_frm', { footer: true, pageParam: { id: 3 } });
    const frame = container.screen('probe_win', 'content_frm');
    expect(frame.pageParam).toEqual({ id: 3 });
    // With a footer the height is a number instead of 'auto': 800 - 44 - 50 = 706.
    expect(frame.rect).toEqual({ x: 0, y: 44, w: 'auto', h: 800 - 44 - 50 });
  });
});

describe('spinner', () => {
  it('shows one spinner however often it is asked, and one hide closes it', () => {
    show_progress(screen);
    show_progress(screen);
    expect(container.ui.spinner).toBeDefined();
    hide_progress(screen);
    expect(container.ui.spinner).toBeUndefined();
  });
});

describe('dialogBox', () => {
  // Opens a dialog, answers it and resolves to the names of the callbacks that ran. The prompt is
  // read straight after the call, so dialogBox has to show it before it returns.
  function answered(answer: (prompt: DialogPrompt) => void) {
    const ran: string[] = [];
    const done = dialogBox(screen, { fn1: () => ran.push('fn1'), fn2: () => ran.push('fn2') });
    answer(container.ui.dialogs[0]);
    return done.then(() => ran);
  }

  it('shows empty texts and the buttons "取消" and "确认" by default', () => {
    void dialogBox(screen);
    expect(container.ui.dialogs[0].options).toEqual({ title: '', msg: '', buttons: ['取消', '确认'], confirmColor: '#34BD27' });
  });

  // Buttons count from 1, left to right. A dismissal runs neither callback, yet the promise still
  // resolves.
  it.each([
    ['the left button', (p: DialogPrompt) => p.answer(1), ['fn1']],
    ['the right button', (p: DialogPrompt) => p.answer(2), ['fn2']],
    ['a dismissal', (p: DialogPrompt) => p.dismiss(), []],
  ])('runs for %s: %j', async (_case, answer, ran) => {
    expect(await answered(answer)).toEqual(ran);
  });

  // The stored colour counts only when a shop code is set and the colour is # with three or six
  // hex digits. Otherwise the default green is used, so other text never reaches the button.
  it.each([
    ['', '#123abc', '#34BD27'],
    ['1001', '#123abc', '#123abc'],
    ['1001', '#abc', '#abc'],
    ['1001', 'red;}body{display:none', '#34BD27'],
    ['1001', '#12345', '#34BD27'],
  ])('with organization code "%s" and stored colour %s the right button is %s', (shopCode, stored, shown) => {
    configureShopCode(shopCode);
    screen.smallStore.set('color', stored);
    void dialogBox(screen);
    expect(container.ui.dialogs[0].options.confirmColor).toBe(shown);
  });
});

describe('android_keyback', () => {
  const warning = { msg: '再按一次退出程式', duration: 2000, location: 'bottom' };
  // Runs after the outer beforeEach, which has just made this screen. No language is stored, so
  // the text is looked up in the lang_hk table.
  beforeEach(() => screen.store.set('lang_hk', { angin_to_exit: warning.msg }));

  // After 1500 ms the first press still counts and the second one exits. After 2500 ms it has
  // lapsed, so the second press acts as a first one and shows the warning again.
  it.each([
    [1500, true, [warning]],
    [2500, false, [warning, warning]],
  ])('a second press %i ms after the first closes the app: %s', (gap, exited, toasts) => {
    android_keyback(screen);
    container.pressKey('keyback');
    container.clock.advance(gap);
    container.pressKey('keyback');
    expect(container.exited).toBe(exited);
    expect(container.ui.toasts).toEqual(toasts);
  });
});

describe('sleep', () => {
  it('lets timers and other work go on while it waits', async () => {
    let woke = false;
    let ticked = false;
    void sleep(container.clock, 100).then(() => (woke = true));
    container.clock.setTimeout(() => (ticked = true), 50);
    container.clock.advance(50);
    // Advancing the clock fires the timers, but the then callbacks run as later microtasks, so the
    // test must settle before it looks at the flags.
    await container.settle();
    expect([ticked, woke]).toEqual([true, false]);
    container.clock.advance(50);
    await container.settle();
    expect(woke).toBe(true);
  });
});
