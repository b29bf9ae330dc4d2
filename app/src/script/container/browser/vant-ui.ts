import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { reactive } from 'vue';
import { hideSpinner, newSpinnerState, showSpinner, type SpinnerState } from '../spinner';
import type { ActionSheetOptions, Ui } from '../types';

/** What the page's UI layer renders itself: the action sheet and the spinner. */
export interface UiLayerState {
  sheet: (ActionSheetOptions & { choose(index: number): void }) | undefined;
  spinner: SpinnerState;
}

export interface VantUi {
  ui: Ui;
  state: UiLayerState;
  /** Dismisses the question shown now (the back key does); false when none is shown. */
  dismissPrompt(): boolean;
}

const CANCEL_GREY = '#969799';

type ToastHandle = ReturnType<typeof showToast>;
type ToastOptions = Exclude<Parameters<typeof showToast>[0], string | undefined>;

/**
 * A toast tells and asks nothing: Vant draws it as an unnamed dialog in the tab order, so it is made a status
 * that screen readers announce politely and the keyboard passes by. Vant hands options it does not know to
 * the toast's element.
 */
const AS_STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as unknown as ToastOptions;

/**
 * Ui over Vant. Texts go to Vant as plain text (never as markup). Dialogs and action sheets are asked one at a
 * time, in order, as Vant shows one dialog at a time and a second would silently replace the first.
 */
export function createVantUi(): VantUi {
  const state = reactive<UiLayerState>({ sheet: undefined, spinner: newSpinnerState() });
  let prompts: Promise<unknown> = Promise.resolve();
  let dismissCurrent: (() => void) | undefined;
  let lastToast: ToastHandle | undefined;
  let progressToast: ToastHandle | undefined;

  // The progress indicator and a toast may be shown together.
  allowMultipleToast();

  function ask<A>(show: (answer: (value: A) => void) => void, close: () => void, dismissed: A): Promise<A> {
    const asked = prompts.then(
      () =>
        new Promise<A>((resolve) => {
          let settled = false;
          const answer = (value: A) => {
            if (settled) return;
            settled = true;
            dismissCurrent = undefined;
            resolve(value);
          };
          dismissCurrent = () => {
            close();
            answer(dismissed);
          };
          show(answer);
        }),
    );
    prompts = asked.catch(() => undefined);
    return asked;
  }

  const ui: Ui = {
    toast(msg, duration = 2000, location = 'bottom') {
      lastToast?.close();
      lastToast = showToast({ ...AS_STATUS, message: msg, duration, position: location });
    },
    alert: (msg, title) =>
      ask<void>(
        (answer) => void showDialog({ title, message: msg, closeOnPopstate: false }).then(() => answer(), () => answer()),
        closeDialog,
        undefined,
      ),
    confirm: ({ title, msg, buttons: [left, right], confirmColor }) =>
      ask<0 | 1 | 2>(
        (answer) =>
          void showConfirmDialog({
            title,
            message: msg,
            cancelButtonText: left,
            cancelButtonColor: CANCEL_GREY,
            confirmButtonText: right,
            confirmButtonColor: confirmColor,
            closeOnPopstate: false,
          }).then(
            () => answer(2),
            () => answer(1),
          ),
        closeDialog,
        0,
      ),
    actionSheet: (options) =>
      ask<number>(
        (answer) => {
          state.sheet = {
            ...options,
            choose(index) {
              state.sheet = undefined;
              answer(index);
            },
          };
        },
        () => (state.sheet = undefined),
        0,
      ),
    showProgress({ title, text, modal }) {
      progressToast?.close();
      const message = [title, text].filter((line) => line !== '').join('\n');
      progressToast = showLoadingToast({ ...AS_STATUS, message, forbidClick: modal, duration: 0, loadingType: 'spinner' });
    },
    hideProgress() {
      progressToast?.close();
      progressToast = undefined;
    },
    showSpinner: () => showSpinner(state.spinner),
    hideSpinner: (id) => hideSpinner(state.spinner, id),
  };

  return {
    ui,
    state,
    dismissPrompt() {
      if (!dismissCurrent) return false;
      dismissCurrent();
      return true;
    },
  };
}
