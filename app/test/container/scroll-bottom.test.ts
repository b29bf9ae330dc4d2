// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watchScrollToBottom } from '@app/script/container/browser/scroll-bottom';

/** A frame of 800 px showing content of the given height, scrolled to `top`. */
function frame(contentHeight: number) {
  // The sizes and the position are defined by hand as getters over local variables. Each read
  // therefore sees the latest `scrollTo` or `grow`, where fixed values would freeze the frame as
  // first built.
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'clientHeight', { get: () => 800 });
  // As in a browser, the scroll height never falls below the visible height: `frame(400)` reports
  // 800, so at position 0 it already stands at its end.
  Object.defineProperty(element, 'scrollHeight', { get: () => Math.max(contentHeight, 800) });
  Object.defineProperty(element, 'scrollTop', { get: () => top });
  document.body.append(element);
  return {
    element,
    scrollTo(to: number) {
      // The position changes before the event goes out, because dispatch runs the listeners at
      // once and they must find the new value.
      top = to;
      element.dispatchEvent(new Event('scroll'));
    },
    grow(height: number) {
      contentHeight = height;
    },
  };
}

let reached: number;
let stop: () => void;

function watch(element: HTMLElement): void {
  stop = watchScrollToBottom(element, () => reached++);
}

beforeEach(() => {
  reached = 0;
});

afterEach(() => {
  // The last test has already called `stop` itself, so stopping twice must do no harm.
  stop();
  document.body.innerHTML = '';
});

function wheel(element: HTMLElement, deltaY: number): void {
  element.dispatchEvent(new WheelEvent('wheel', { deltaY }));
}

function swipe(element: HTMLElement, fromY: number, toY: number): void {
  // A finger on the glass is listed in `touches`; once lifted it appears only in `changedTouches`,
  // so the two events carry it differently.
  element.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: fromY } as Touch] }));
  element.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientY: toY } as Touch] }));
}

describe('scroll to the bottom of a frame', () => {
  it('is raised once on arriving at the end, and again only after leaving it and coming back', () => {
    const shown = frame(2000);
    watch(shown.element);
    // 600 + 800 visible makes 1400 of 2000, short of the end; 1200 + 800 reaches it exactly, and
    // repeating that position must not count again.
    shown.scrollTo(600);
    expect(reached).toBe(0);
    shown.scrollTo(1200);
    shown.scrollTo(1200);
    expect(reached).toBe(1);
    // The next page came: the end moved away, and the user scrolls on to it.
    shown.grow(3000);
    // With 3000 px of content, 1500 + 800 = 2300 counts as having left the end, which lets 2200 +
    // 800 = 3000 count as a new arrival.
    shown.scrollTo(1500);
    shown.scrollTo(2200);
    expect(reached).toBe(2);
  });

  it('is raised by a push past the end of content shorter than its frame, once per gesture', () => {
    const shown = frame(400);
    watch(shown.element);
    wheel(shown.element, 40);
    wheel(shown.element, 40);
    expect(reached).toBe(1);
    swipe(shown.element, 500, 300);
    expect(reached).toBe(2);
    // Pulling down (refreshing) and tapping are no pushes past the end.
    swipe(shown.element, 300, 500);
    // Ten pixels upward is still a tap, unlike the 200 px swipe above.
    swipe(shown.element, 300, 290);
    wheel(shown.element, -40);
    expect(reached).toBe(2);
  });

  it('is raised by a scrolling key at the end, except where the key belongs to a field or presses a control', () => {
    const shown = frame(400);
    shown.element.innerHTML = '<button id="row">row</button><input id="field"><p id="text" tabindex="0">text</p>';
    watch(shown.element);
    // The keys are pressed on children of the frame, so the events have to bubble to reach it.
    const press = (id: string, key: string, repeat = false) =>
      document.getElementById(id)?.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true }));
    press('row', 'End');
    press('row', 'ArrowDown', true);
    press('row', ' ');
    press('field', 'End');
    press('text', ' ');
    // The two that count are End on the row and the space on the plain text. The held-down arrow,
    // the space that presses the button and End inside the input do not.
    expect(reached).toBe(2);
  });

  it('hears nothing once stopped', () => {
    const shown = frame(2000);
    watch(shown.element);
    stop();
    shown.scrollTo(1200);
    // Either move would have counted on a watched frame, as 1200 is the end and the wheel then
    // pushes past it.
    wheel(shown.element, 40);
    expect(reached).toBe(0);
  });
});
