/** The loading spinner: one at a time, so a second show answers the id of the one already shown. */
export interface SpinnerState {
  shown: number | undefined;
  lastId: number;
}

export function newSpinnerState(): SpinnerState {
  return { shown: undefined, lastId: 0 };
}

export function showSpinner(state: SpinnerState): number {
  state.shown ??= ++state.lastId;
  return state.shown;
}

/** Only the id that was handed out closes the spinner; an old id closes nothing. */
export function hideSpinner(state: SpinnerState, id: number): void {
  if (state.shown === id) state.shown = undefined;
}
