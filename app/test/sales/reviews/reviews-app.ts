import { afterAll, beforeAll, vi, expect } from 'vitest';
import type { PageName } from '../../../src/page-names';
import { ordersPages } from '../../../src/sales/pages-orders';
import { reviewsPages } from '../../../src/sales/pages-reviews';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageDefinition } from '../../../src/script/container/registry';
import type { Screen } from '../../../src/script/container/types';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, pointBuildSettingsAt, recordEvents, type RelayHttp } from '../../script/fixtures';
import { startSalesServer, type SalesServer } from '../../../../server/test/sales/sales-server';

export interface ScreenCall {
  fn: string;
  args: unknown[];
}

/**
 * The order centre as the reviews meet it: its window with its frame, whose reload of the pending list is
 * recorded. The centre itself is other work; here it only has to be there below the reviews.
 */
function orderCentrePages(calls: ScreenCall[]): PageDefinition[] {
  return [
    probePage('order_win', (screen) => screen.openFrame({ name: 'order_frm' })),
    probePage('order_frm', (screen) => screen.expose({ show_review_list: (...args: unknown[]) => void calls.push({ fn: 'show_review_list', args }) })),
  ];
}

/** Windows the review screens open that other work builds. */
const NEIGHBOUR_WINDOWS: readonly PageName[] = ['order_detail_win', 'course_own_review_confirm_onestep_win'];

export interface ReviewsApp {
  container: MemoryContainer;
  screen: Screen;
  http: RelayHttp;
  /** What the review screens ran in the order centre's frame. */
  centreCalls: ScreenCall[];
  /** The `course_review` broadcasts heard. */
  heard: Array<[string, unknown]>;
}

/** One sales server for the test file. */
export function useReviewsServer(): { readonly s: SalesServer } {
  let server: SalesServer | undefined;
  beforeAll(async () => {
    server = await startSalesServer();
  });
  afterAll(() => server?.server.close());
  return {
    get s() {
      if (!server) throw new Error('The sales server has not started yet');
      return server;
    },
  };
}

export interface ReviewsAppOptions {
  /** The order centre opens below the reviews; without it they open on their own. */
  centre?: boolean;
  /** The order centre is the real one, opened on its pending tab, rather than one that records its reloads. */
  realCentre?: boolean;
}

/** The demo organization in a memory container with the review pages, the user logged in and the order centre open. */
export async function openReviewsApp(s: SalesServer, username = 'admin', { centre = true, realCentre = false }: ReviewsAppOptions = {}): Promise<ReviewsApp> {
  pointBuildSettingsAt(s.server);
  const http = createRelayHttp();
  const centreCalls: ScreenCall[] = [];
  const neighbours = NEIGHBOUR_WINDOWS.map((name) => probePage(name));
  const centrePages = realCentre ? ordersPages.filter((page) => page.name === 'order_win' || page.name === 'order_frm') : orderCentrePages(centreCalls);
  const { container, screen } = await openDemoOrganization([...reviewsPages, ...centrePages, ...neighbours], { http });
  await logInUser(s.db, container.services, s.ids.userIds[username], s.tokens[username]);
  if (centre || realCentre) container.openWin({ name: 'order_win', pageParam: realCentre ? { param: { isaudit: true } } : {} });
  const heard = recordEvents(screen, 'course_review');
  return { container, screen, http, centreCalls, heard };
}

/** Opens a window with its `param` as the order centre does, and answers its frame once its first load has answered. */
export async function openScreen<F extends { loaded: Promise<unknown> }>(
  app: ReviewsApp,
  win: PageName,
  frame: PageName,
  param: Record<string, unknown>,
): Promise<F> {
  app.container.openWin({ name: win, pageParam: { param } });
  await app.container.ready(win, frame);
  const page = app.container.screen<F>(win, frame).page;
  await page.loaded;
  return page;
}

export function toastTexts(container: MemoryContainer): string[] {
  return container.ui.toasts.map((toast) => toast.msg);
}

/** A text of the traditional Chinese table, which the app reads when no language is chosen. */
export function hkText(container: MemoryContainer, code: string): string {
  const text = container.services.store.get<Record<string, string>>('lang_hk')?.[code];
  if (text === undefined) throw new Error(`no text ${code}`);
  return text;
}

/** Answers the open action sheet with its button of that text. */
export async function chooseInSheet(container: MemoryContainer, text: string): Promise<void> {
  await vi.waitFor(() => expect(container.ui.actionSheets).toHaveLength(1));
  const [sheet] = container.ui.actionSheets;
  const index = sheet.options.buttons.indexOf(text);
  expect(index, `sheet button ${text}`).toBeGreaterThanOrEqual(0);
  sheet.answer(index + 1);
}

/** Answers the open two-button dialog: 1 its left button, 2 its right one. */
export async function answerDialog(container: MemoryContainer, button: 1 | 2): Promise<void> {
  await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
  container.ui.dialogs[0].answer(button);
}
