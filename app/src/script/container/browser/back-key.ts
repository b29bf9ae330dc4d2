const GUARD_STATE = { containerBackGuard: true };

/**
 * A browser has no back key; its history back is the nearest thing. A guard entry is kept on top of the
 * history so that every back press stays in the app and reaches onBack instead of leaving the page.
 * Answers a function that stops the mapping (when the app closes, back leaves the page again).
 */
export function mapHistoryBack(onBack: () => void): () => void {
  let active = true;
  const listener = () => {
    onBack();
    if (active) history.pushState(GUARD_STATE, '');
  };
  history.pushState(GUARD_STATE, '');
  window.addEventListener('popstate', listener);
  return () => {
    active = false;
    window.removeEventListener('popstate', listener);
  };
}
