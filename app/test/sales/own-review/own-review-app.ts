import type { PageName } from '../../../src/page-names';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { Screen } from '../../../src/script/container/types';
import { ownReviewPages } from '../../../src/sales/pages-own-review';
import type { SalesServer } from '../../../../server/test/sales/sales-server';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, type RelayHttp, requiredText, toastTexts } from '../../script/fixtures';

export { useSalesServer } from '../catalogue/catalogue-app';

/** What other screens ran in the order centre's frame. */
export interface CentreCall {
  fn: string;
  args: unknown[];
}

/** A list the review screens reload, as they meet it: a window whose frame records the reloads run in it. */
function reloadedListPages(win: PageName, frame: PageName, calls: CentreCall[]) {
  return [
    probePage(win, (screen) => screen.openFrame({ name: frame })),
    probePage(frame, (screen) => screen.expose({ show_review_list: (...args: unknown[]) => void calls.push({ fn: 'show_review_list', args }) })),
  ];
}

export interface OwnReviewApp {
  container: MemoryContainer;
  http: RelayHttp;
  /** A screen standing for the rest of the app. */
  probe: Screen;
  centreCalls: CentreCall[];
  /** What the review screens ran in the older review list's frame, once a test opened that list. */
  olderListCalls: CentreCall[];
  /** A text of the language table in use; throws for a code the table lacks. */
  text(code: string): string;
  toasts(): string[];
  /** Opens a window as another screen would, and hands back its frame's logic once it has loaded. */
  open<F>(win: PageName, frame: PageName, pageParam?: Record<string, unknown>): Promise<F>;
  /** The frame of a window that is open. */
  frame<F>(win: PageName, frame: PageName): F;
}

/** A memory container with the review's screens, the order centre open below them, and a demo user logged in. */
export async function openOwnReviewApp(s: SalesServer, username = 'admin'): Promise<OwnReviewApp> {
  const http = createRelayHttp();
  const centreCalls: CentreCall[] = [];
  const olderListCalls: CentreCall[] = [];
  const pages = [
    ...ownReviewPages,
    ...reloadedListPages('order_win', 'order_frm', centreCalls),
    ...reloadedListPages('course_review_win', 'course_review_frm', olderListCalls),
  ];
  const { container, screen: probe } = await openDemoOrganization(pages, { http });
  await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);
  container.openWin({ name: 'order_win' });
  http.sent.length = 0;

  const text = requiredText(probe);

  function frame<F>(win: PageName, frameName: PageName): F {
    return container.screen<F>(win, frameName).page;
  }

  async function open<F>(win: PageName, frameName: PageName, pageParam: Record<string, unknown> = {}): Promise<F> {
    container.openWin({ name: win, pageParam });
    const page = frame<F & { loaded?: Promise<unknown> }>(win, frameName);
    await page.loaded;
    return page;
  }

  return { container, http, probe, centreCalls, olderListCalls, text, toasts: () => toastTexts(container), open, frame };
}
