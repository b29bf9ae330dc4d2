import { afterAll, beforeAll } from 'vitest';
import type { PageName } from '../../../src/page-names';
import { cartPages } from '../../../src/sales/pages-cart';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageDefinition } from '../../../src/script/container/registry';
import { get_setting } from '../../../src/script/common';
import type { Screen } from '../../../src/script/container/types';
import { createRelayHttp, logInUser, openDemoOrganization, pointBuildSettingsAt, probePage, type RelayHttp } from '../../script/fixtures';
import { startSalesServer, type SalesServer } from '../../../../server/test/sales/sales-server';

/** Windows the cart road opens or returns to that other work builds; here they only have to exist. */
const NEIGHBOUR_WINDOWS: readonly PageName[] = [
  'index',
  'course_list_win',
  'course_couple_win',
  'course_schedule_select_win',
  'course_custom_schedule_select_win',
  'cart_payway_win',
  'shop_item_detail_win',
];

export interface ScreenCall {
  fn: string;
  args: unknown[];
}

/** The tab shell's functions that the checkout runs by name, recorded. */
const SHELL_FUNCTIONS = ['footerTab', 'opFrame', 'copy_tab_title'] as const;

function neighbourPages(calls: ScreenCall[]): PageDefinition[] {
  const built = new Set(cartPages.map((page) => page.name));
  return NEIGHBOUR_WINDOWS.filter((name) => !built.has(name)).map((name) =>
    probePage(name, (screen) => {
      if (name !== 'index') return;
      screen.expose(Object.fromEntries(SHELL_FUNCTIONS.map((fn) => [fn, (...args: unknown[]) => void calls.push({ fn, args })])));
    }),
  );
}

export interface CartApp {
  container: MemoryContainer;
  /** The probe window the road starts from. */
  screen: Screen;
  http: RelayHttp;
  /** What screens ran in the tab shell. */
  shellCalls: ScreenCall[];
  userId: number;
}

/** One sales server for the test file. */
export function useSalesServer(): { readonly s: SalesServer } {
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

/** The demo organization in a memory container with the cart road's pages, the tab shell open, and the user logged in. */
export async function openCartApp(s: SalesServer, username: string): Promise<CartApp> {
  pointBuildSettingsAt(s.server);
  const http = createRelayHttp();
  const shellCalls: ScreenCall[] = [];
  const { container, screen } = await openDemoOrganization([...cartPages, ...neighbourPages(shellCalls)], { http });
  container.openWin({ name: 'index' });
  const userId = s.ids.userIds[username];
  await logInUser(s.db, container.services, userId, s.tokens[username]);
  // The tab shell downloads the settings (the currency sign among them) at its start.
  await get_setting(screen);
  return { container, screen, http, shellCalls, userId };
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
