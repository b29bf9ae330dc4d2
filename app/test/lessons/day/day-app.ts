import { afterAll, beforeAll, expect, vi } from 'vitest';
import { startLessonsServer, type LessonsServer } from '../../../../server/test/lessons/lessons-server';
import { firstChildOf, loginRecord } from '../../../../server/src/tenant/user-record';
import { configureBuildSettings } from '../../../src/script/build-settings';
import { lookupOrganization, reloadRequestContext, storeTenantRecord } from '../../../src/script/common';
import { createFetchHttpClient } from '../../../src/script/container/http';
import { createMemoryContainer, type MemoryContainer } from '../../../src/script/container/memory';
import { definePages, type PageDefinition } from '../../../src/script/container/registry';
import type { HttpClient, HttpResponse, Screen } from '../../../src/script/container/types';
import { getlanguage, langText } from '../../../src/script/lang';
import { markLoggedIn, saveSessionToken, saveUserRecord, type CourseUser } from '../../../src/script/login';
import { dayPages } from '../../../src/lessons/pages-day';
import { signedParams } from '../../media/media-probe';
import { probePage } from '../../script/fixtures';

/** The real server with the lesson demo, for a test file; the app's build settings point at it. */
export function useDayServer(): { readonly s: LessonsServer } {
  let started: LessonsServer | undefined;
  beforeAll(async () => {
    started = await startLessonsServer();
    const { server } = started;
    configureBuildSettings({ shopCode: '', serverBase: server.tenantBase, signingKey: server.signingKey, directoryUrl: server.directoryUrl, gatewayUrl: '' });
  });
  afterAll(() => started?.server.close());
  return {
    get s() {
      if (!started) throw new Error('the test server has not started');
      return started;
    },
  };
}

export type SentParams = Record<string, string | null>;

export interface HeldReply {
  /** Resolves once the server's reply is in hand. */
  arrived: Promise<void>;
  release(): void;
}

/** HTTP over the real server that records what it sends, and can drop or hold the next reply of an action. */
export interface RelayHttp extends HttpClient {
  sentOf(action: string): SentParams[];
  failNext(action: string): void;
  holdNext(action: string): HeldReply;
}

function relayHttp(): RelayHttp {
  const client = createFetchHttpClient();
  const sent: SentParams[] = [];
  const failing = new Set<string>();
  const holding = new Map<string, { arrive(): void; released: Promise<void> }>();
  return {
    sentOf: (action) => sent.filter((params) => params.method === action),
    failNext: (action) => void failing.add(action),
    holdNext(action) {
      let arrive = () => {};
      let release = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      holding.set(action, { arrive, released });
      return { arrived, release };
    },
    async send(request): Promise<HttpResponse | undefined> {
      const params = Object.fromEntries(signedParams(request.url));
      sent.push(params);
      const action = params.method ?? '';
      if (failing.delete(action)) return undefined;
      const hold = holding.get(action);
      holding.delete(action);
      const response = await client.send(request);
      if (hold) {
        hold.arrive();
        await hold.released;
      }
      return response;
    },
  };
}

/** Windows these screens open that are built elsewhere; here they only have to exist. */
const NEIGHBOUR_PAGES = ['probe_win', 'course_schedule_win', 'course_schedule_filter_win', 'attendance_records_win'];

export type Username = 'admin' | 'manager' | 'chan' | 'lee' | 'amy' | 'wong';

export interface DayApp {
  container: MemoryContainer;
  http: RelayHttp;
  probe: Screen;
  user: CourseUser;
  /** A text of the language table in use. */
  text(code: string): string;
  toasts(): string[];
}

/** A memory container with these pages, the organization looked up, the texts downloaded and a demo user logged in. */
export async function openDayApp(s: LessonsServer, username: Username, extraPages: PageDefinition[] = []): Promise<DayApp> {
  const http = relayHttp();
  const container = createMemoryContainer({ pages: definePages([...dayPages, ...NEIGHBOUR_PAGES.map((name) => probePage(name)), ...extraPages]), http });
  container.openWin({ name: 'probe_win' });
  const probe = container.screen<Screen>('probe_win').screen;
  const lookup = await lookupOrganization(container.services, '1001');
  if (lookup.status !== 'found') throw new Error('the demo organization is not in the directory');
  await storeTenantRecord(container.services, '1001', lookup.record);
  reloadRequestContext(probe);
  await getlanguage(probe);

  const userId = s.ids.userIds[username];
  const { role } = await s.db.selectFrom('user').select('role').where('id', '=', userId).executeTakeFirstOrThrow();
  const user = await loginRecord(s.db, userId, role === 3 ? await firstChildOf(s.db, userId) : null);
  saveUserRecord(probe.store, user);
  await saveSessionToken(probe.secure, s.tokens[username]);
  markLoggedIn(probe.store);

  const text = (code: string) => {
    const found = langText(code, probe.store);
    if (found === '') throw new Error(`no text ${code}`);
    return found;
  };
  return { container, http, probe, user, text, toasts: () => container.ui.toasts.map((toast) => toast.msg) };
}

/** Waits until the last load that showed the progress indicator has answered. */
export async function progressHidden(container: MemoryContainer): Promise<void> {
  await vi.waitFor(() => expect(container.ui.progress).toBeUndefined());
}
