import { hideSpinner, newSpinnerState, showSpinner } from './spinner';
import type { ActionSheetOptions, DialogButtonsOptions, ProgressOptions, ToastLocation, Ui } from './types';

export interface ToastRecord {
  msg: string;
  duration: number | undefined;
  location: ToastLocation | undefined;
}

export interface AlertOptions {
  msg: string;
  title: string | undefined;
}

/** A question waiting for the test to answer it; answering or dismissing removes it from its list. */
export interface PendingPrompt<O, A> {
  readonly options: O;
  answer(value: A): void;
  dismiss(): void;
}

/** A Ui that shows nothing and records everything, for tests. */
export interface RecordingUi extends Ui {
  readonly toasts: ToastRecord[];
  readonly alerts: PendingPrompt<AlertOptions, void>[];
  /** answer(1) is the left button, answer(2) the right one; dismiss() answers 0. */
  readonly dialogs: PendingPrompt<DialogButtonsOptions, 1 | 2>[];
  /** answer(n) picks the n-th button (from 1); dismiss() answers 0, as cancel does. */
  readonly actionSheets: PendingPrompt<ActionSheetOptions, number>[];
  readonly progress: ProgressOptions | undefined;
  /** The id of the spinner shown now. */
  readonly spinner: number | undefined;
}

function ask<O, A, D>(pending: PendingPrompt<O, A>[], options: O, dismissed: D): Promise<A | D> {
  return new Promise((resolve) => {
    const settle = (value: A | D) => {
      const index = pending.indexOf(prompt);
      if (index < 0) return;
      pending.splice(index, 1);
      resolve(value);
    };
    const prompt: PendingPrompt<O, A> = { options, answer: settle, dismiss: () => settle(dismissed) };
    pending.push(prompt);
  });
}

export function createRecordingUi(): RecordingUi {
  const toasts: ToastRecord[] = [];
  const alerts: PendingPrompt<AlertOptions, void>[] = [];
  const dialogs: PendingPrompt<DialogButtonsOptions, 1 | 2>[] = [];
  const actionSheets: PendingPrompt<ActionSheetOptions, number>[] = [];
  const spinner = newSpinnerState();
  let progress: ProgressOptions | undefined;

  return {
    toasts,
    alerts,
    dialogs,
    actionSheets,
    get progress() {
      return progress;
    },
    get spinner() {
      return spinner.shown;
    },
    toast: (msg, duration, location) => void toasts.push({ msg, duration, location }),
    alert: (msg, title) => ask(alerts, { msg, title }, undefined),
    confirm: (options) => ask(dialogs, options, 0 as const),
    actionSheet: (options) => ask(actionSheets, options, 0),
    showProgress: (options) => void (progress = options),
    hideProgress: () => void (progress = undefined),
    showSpinner: () => showSpinner(spinner),
    hideSpinner: (id) => hideSpinner(spinner, id),
  };
}
