import { afterAll, afterEach, beforeAll } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { reloadRequestContext } from '../../src/script/common';
import type { MemoryContainer } from '../../src/script/container/memory';
import { MemoryPushClient } from '../../src/script/container/push-memory';
import type { PageDefinition } from '../../src/script/container/registry';
import type { ContainerServices, Screen } from '../../src/script/container/types';
import type { PageName } from '../../src/page-names';
import { disconnect_gateway } from '../../src/script/gateway';
import { markLoggedIn, saveUserRecord, type CourseUser } from '../../src/script/login';
import { tabPages } from '../../src/shell/pages-tabs';
import { logInUser, openDemoOrganization, probePage, startAppServer, UNREACHABLE_BASE } from '../script/fixtures';

export type DemoUsername = 'admin' | 'chan' | 'wong' | 'amy' | 'manager';

/** The real server for a test file; gateway connections the shell made end after each test. */
export function useTabsServer(): { readonly server: TestServer } {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterEach(() => disconnect_gateway());
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the test server has not started');
      return server;
    },
  };
}

/** Windows the tabs open that are built elsewhere; here they only have to exist, so that a test sees them open. */
const NEIGHBOUR_PAGES = ['login_win', 'notify_list_win', 'news_detail_win', 'student_my_file_win', 'admin_course_by_teacher_win', 'admin_course_win'] as const;

export interface TabsApp {
  container: MemoryContainer;
  /** A screen outside the shell, for the services a test runs itself. */
  probe: Screen;
}

/** A memory container with the tab pages and a probe window; the organization "1001" is looked up and stored. */
export async function openTabsApp(extraPages: PageDefinition[] = []): Promise<TabsApp> {
  const { container, screen } = await openDemoOrganization([...tabPages, ...NEIGHBOUR_PAGES.map((name) => probePage(name)), ...extraPages]);
  return { container, probe: screen };
}

/** Logs in a demo user by name, with a fresh session of the server (see `logInUser`). */
export async function logInAs(server: TestServer, services: ContainerServices, username: DemoUsername): Promise<CourseUser> {
  const db = await server.tenantDb();
  const { id } = await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow();
  return logInUser(db, services, id, await server.tokenFor(username));
}

/** A record the demo organization has no account for (a guardian without children, a role the app does not know). */
export function logInWithRecord(services: ContainerServices, record: Partial<CourseUser>): void {
  saveUserRecord(services.store, { id: 900, role: 4, ...record });
  markLoggedIn(services.store);
}

/** From now on the screen's requests get no reply. */
export function cutOff(screen: Screen): void {
  screen.store.set('api_url', UNREACHABLE_BASE);
  reloadRequestContext(screen);
}

/**
 * Opens a tab frame in the probe window, with the role stored as the shell stores it, and waits for the
 * frame's opening requests, if it makes any.
 */
export async function openTab<P>(container: MemoryContainer, frame: PageName): Promise<P> {
  const probe = container.screen('probe_win').screen;
  probe.store.set('role', probe.store.get<CourseUser>('course_user')?.role);
  probe.openFrame({ name: frame, pageParam: { name: frame } });
  const { page } = container.screen<P & { loaded?: Promise<unknown> }>('probe_win', frame);
  await page.loaded;
  return page;
}

/** A fresh app logged in as a demo user, with one tab frame open. */
export async function openTabAs<P>(server: TestServer, frame: PageName, username: DemoUsername) {
  const { container, probe } = await openTabsApp();
  const record = await logInAs(server, probe, username);
  return { container, probe, record, page: await openTab<P>(container, frame) };
}

/** The memory container's push client, which tests drive as the push service and the user. */
export function memoryPush(container: MemoryContainer): MemoryPushClient {
  const { push } = container.services;
  if (!(push instanceof MemoryPushClient)) throw new Error('the memory container has no memory push client');
  return push;
}
