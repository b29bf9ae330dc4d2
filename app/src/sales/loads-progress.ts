import type { Screen } from '../script/container/types';
import { LOADING_PROGRESS } from '../script/progress';

/** Runs a load under the progress indicator. */
export type OverLoads = <T>(load: Promise<T>) => Promise<T>;

/**
 * The progress indicator over a screen's loads, which may overlap: the first load shows it, and it hides when
 * the last of them has answered or failed.
 */
export function progressOverLoads(screen: Screen): OverLoads {
  let pendingLoads = 0;
  return async function withProgress<T>(load: Promise<T>): Promise<T> {
    if (pendingLoads++ === 0) screen.ui.showProgress(LOADING_PROGRESS);
    try {
      return await load;
    } finally {
      if (--pendingLoads === 0) screen.ui.hideProgress();
    }
  };
}
