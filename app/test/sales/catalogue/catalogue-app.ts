import { startSalesServer, type SalesServer } from '../../../../server/test/sales/sales-server';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { Screen } from '../../../src/script/container/types';
import type { PageName } from '../../../src/page-names';
import type { CourseUser } from '../../../src/script/login';
import { cataloguePages } from '../../../src/sales/pages-catalogue';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, type RelayHttp, requiredText, toastTexts, useStartedServer } from '../../script/fixtures';

/** The real server with the buying road's demo, for a test file; the app's build settings point at it. */
export function useSalesServer(): { readonly s: SalesServer } {
  return useStartedServer(startSalesServer);
}

/** Windows these screens open or return to that are built elsewhere; here they only have to exist. */
const NEIGHBOUR_PAGES = ['index', 'cart_win', 'video_detail_win'] as const;

export type Username = 'amy' | 'ben' | 'wong' | 'chan' | 'admin';

export interface CatalogueApp {
  container: MemoryContainer;
  http: RelayHttp;
  /** A screen outside the catalogue, standing for the other screens of the app. */
  probe: Screen;
  user: CourseUser;
  /** A text of the language table in use; throws for a code the table lacks. */
  text(code: string): string;
  toasts(): string[];
  /** Opens a window as another screen would, and hands back its frame's logic once it has loaded. */
  open<F>(win: PageName, frame: PageName, pageParam?: Record<string, unknown>): Promise<F>;
}

/** A memory container with the catalogue's pages, the organization looked up, the texts downloaded and a demo user logged in. */
export async function openCatalogueApp(s: SalesServer, username: Username): Promise<CatalogueApp> {
  const http = createRelayHttp();
  const { container, screen: probe } = await openDemoOrganization([...cataloguePages, ...NEIGHBOUR_PAGES.map((name) => probePage(name))], { http });
  const user = await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);
  http.sent.length = 0;

  const text = requiredText(probe);

  async function open<F>(win: PageName, frame: PageName, pageParam: Record<string, unknown> = {}): Promise<F> {
    container.openWin({ name: win, pageParam });
    const { page } = container.screen<F & { loaded?: Promise<unknown> }>(win, frame);
    await page.loaded;
    return page;
  }

  return { container, http, probe, user, text, toasts: () => toastTexts(container), open };
}
