/**
 * Keyboard use of the widgets that are elements with a role rather than native controls (Vant's grid
 * items, clickable cells, tabs, check boxes, menus): Enter and Space press them as a tap would, and the
 * arrow keys move along a row of tabs, choosing the tab they land on.
 */

const PRESSABLE_ROLES = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'link']);
/** Elements that answer the keyboard by themselves. */
const NATIVE_CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
const TAB_STEPS: Readonly<Record<string, 'previous' | 'next' | 'first' | 'last'>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  Home: 'first',
  End: 'last',
};

function isUsable(element: Element): boolean {
  return element.getAttribute('aria-disabled') !== 'true' && !element.hasAttribute('disabled');
}

function tabAfter(tab: Element, step: 'previous' | 'next' | 'first' | 'last'): Element | undefined {
  const list = tab.closest('[role="tablist"]');
  if (!list) return undefined;
  const tabs = [...list.querySelectorAll('[role="tab"]')].filter(isUsable);
  const at = tabs.indexOf(tab);
  if (step === 'first') return tabs[0];
  if (step === 'last') return tabs.at(-1);
  return tabs[(at + (step === 'next' ? 1 : -1) + tabs.length) % tabs.length];
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof Element) || NATIVE_CONTROLS.has(target.tagName)) return;
  const role = target.getAttribute('role') ?? '';
  if (!PRESSABLE_ROLES.has(role) || !isUsable(target)) return;
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    (target as HTMLElement).click();
    return;
  }
  const step = TAB_STEPS[event.key];
  const next = role === 'tab' && step ? tabAfter(target, step) : undefined;
  if (!next || next === target) return;
  event.preventDefault();
  (next as HTMLElement).focus();
  (next as HTMLElement).click();
}

/** Starts answering the keys on the document; the function returned stops it. */
export function activateByKeyboard(doc: Document): () => void {
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
