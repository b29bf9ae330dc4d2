// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activateByKeyboard } from '@app/script/container/browser/key-activation';

let stop: () => void;
let taps: string[];

beforeEach(() => {
  taps = [];
  // Listens on the document, so it also covers elements that show() adds later.
  stop = activateByKeyboard(document);
});

afterEach(() => {
  // Without this the listeners would pile up on the shared document, and a later key press would
  // tap more than once.
  stop();
  document.body.innerHTML = '';
});

/** Puts the markup on the page; every element with an id records its taps. */
function show(html: string): void {
  document.body.innerHTML = html;
  for (const element of document.querySelectorAll('[id]')) element.addEventListener('click', () => taps.push(element.id));
}

/**
 * Returns what dispatchEvent returns: true when the key is left to the browser, false once a
 * handler has prevented its default. The event must bubble to reach the document, and be
 * cancelable for that false to be possible.
 */
function press(id: string, key: string, modifiers: KeyboardEventInit = {}): boolean {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element ${id}`);
  element.focus();
  return element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers }));
}

describe('Enter and Space on widgets that are no native controls', () => {
  it.each([
    ['a grid item', '<div id="w" role="button" tabindex="0">Timetable</div>', 'Enter', ['w']],
    ['a clickable cell, with Space', '<div id="w" role="button" tabindex="0">Filter</div>', ' ', ['w']],
    ['a tab of the tab bar', '<div role="tablist"><div id="w" role="tab" tabindex="0">Me</div></div>', 'Enter', ['w']],
    ['a check box', '<div id="w" role="checkbox" tabindex="0" aria-checked="false">Remember me</div>', ' ', ['w']],
    ['a disabled widget: nothing', '<div id="w" role="button" tabindex="0" aria-disabled="true">Next</div>', 'Enter', []],
    ['an element without a role: nothing', '<div id="w" tabindex="0">text</div>', 'Enter', []],
    ['another key: nothing', '<div id="w" role="button" tabindex="0">Timetable</div>', 'a', []],
  ])('%s', (_case, html, key, tapped) => {
    show(html);
    press('w', key);
    expect(taps).toEqual(tapped);
  });

  it('leaves native controls and shortcut keys to the browser', () => {
    // The button has a role that is handled on other elements, but as a native control it must be
    // passed over. A made-up key event does not click it either, so no taps are recorded.
    show('<button id="b" role="tab">Log In</button><div id="w" role="button" tabindex="0">Grid</div>');
    expect(press('b', 'Enter')).toBe(true);
    expect(press('w', 'Enter', { ctrlKey: true })).toBe(true);
    expect(taps).toEqual([]);
  });

  it('keeps the key from the page once it has pressed the widget (no scrolling on Space)', () => {
    show('<div id="w" role="button" tabindex="0">Grid</div>');
    expect(press('w', ' ')).toBe(false);
  });
});

describe('arrow keys along a row of tabs', () => {
  // The disabled tab sits in the middle, so a step from either end has to jump over it.
  const row = `<div role="tablist">
      <div id="one" role="tab" tabindex="0">Attendance</div>
      <div id="two" role="tab" tabindex="-1" aria-disabled="true">Not marked</div>
      <div id="three" role="tab" tabindex="-1">Not rated</div>
    </div>`;

  it.each([
    ['right passes over a disabled tab', 'one', 'ArrowRight', 'three'],
    ['right from the last comes round to the first', 'three', 'ArrowRight', 'one'],
    ['left from the first comes round to the last', 'one', 'ArrowLeft', 'three'],
    ['Home goes to the first', 'three', 'Home', 'one'],
    ['End goes to the last', 'one', 'End', 'three'],
  ])('%s, focusing and choosing it', (_case, from, key, to) => {
    show(row);
    press(from, key);
    expect(document.activeElement?.id).toBe(to);
    // Exactly one tap, on the tab arrived at; the tab left behind gets none.
    expect(taps).toEqual([to]);
  });

  it('does nothing on a tab outside a row of tabs', () => {
    show('<div id="lone" role="tab" tabindex="0">Alone</div>');
    // With no tablist around it there is nowhere to move, so the key is not held back from the
    // page.
    expect(press('lone', 'ArrowRight')).toBe(true);
    expect(taps).toEqual([]);
  });

  it('stops answering once stopped', () => {
    show(row);
    // Ends both the arrow keys and Enter. The clean-up after the test calls stop a second time, so
    // a repeated call must do no harm.
    stop();
    press('one', 'ArrowRight');
    press('one', 'Enter');
    expect(taps).toEqual([]);
  });
});
