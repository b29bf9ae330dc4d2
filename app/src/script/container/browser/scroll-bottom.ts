/**
 * The container's scroll-to-bottom of a frame: raised when the frame's content is scrolled to its end, and
 * when the user pushes on past the end (a wheel turn, a swipe up, a scrolling key) where there is nothing
 * left to scroll, so that a list shorter than its frame can still ask for more. Once per gesture.
 */

/** A wheel turn, or a swipe, still belongs to the gesture that raised the event this long after its last move. */
const GESTURE_PAUSE_MS = 300;
/** A swipe up shorter than this is a tap, not a push past the end. */
const SWIPE_PX = 24;
const SCROLLING_KEYS = new Set(['End', 'PageDown', 'ArrowDown', ' ']);
const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** Threshold 0; one pixel allows for fractional scroll positions. */
function atBottom(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

function keyScrollsFrame(event: KeyboardEvent): boolean {
  if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || !SCROLLING_KEYS.has(event.key)) return false;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return true;
  // Keys a text field or a tab row uses for themselves; Space presses a control.
  if (TYPING_TAGS.has(target.tagName) || target.isContentEditable || target.getAttribute('role') === 'tab') return false;
  return event.key !== ' ' || !target.closest('button, a, [role]');
}

/** Watches the element until the answer is called. */
export function watchScrollToBottom(element: HTMLElement, reached: () => void): () => void {
  let wasAtBottom = atBottom(element);
  let lastWheel = Number.NEGATIVE_INFINITY;
  let wheelReached = false;
  let swipeStart: number | undefined;
  let swipeReached = false;

  function onScroll(): void {
    const now = atBottom(element);
    if (now && !wasAtBottom) {
      // A wheel turn or a swipe that scrolled here has raised the event for its gesture.
      wheelReached = true;
      swipeReached = true;
      reached();
    }
    wasAtBottom = now;
  }

  function onWheel(event: WheelEvent): void {
    if (event.timeStamp - lastWheel > GESTURE_PAUSE_MS) wheelReached = false;
    lastWheel = event.timeStamp;
    if (event.deltaY <= 0 || wheelReached || !atBottom(element)) return;
    wheelReached = true;
    reached();
  }

  function onTouchStart(event: TouchEvent): void {
    swipeStart = event.touches[0]?.clientY;
    swipeReached = false;
  }

  function onTouchEnd(event: TouchEvent): void {
    const end = event.changedTouches[0]?.clientY;
    const start = swipeStart;
    swipeStart = undefined;
    if (start === undefined || end === undefined || swipeReached || start - end < SWIPE_PX || !atBottom(element)) return;
    reached();
  }

  function onKeyDown(event: KeyboardEvent): void {
    // Away from the end the key scrolls the frame, and the scroll raises the event on arrival.
    if (keyScrollsFrame(event) && atBottom(element)) reached();
  }

  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('wheel', onWheel, { passive: true });
  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchend', onTouchEnd, { passive: true });
  element.addEventListener('keydown', onKeyDown);
  return () => {
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('wheel', onWheel);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('keydown', onKeyDown);
  };
}
