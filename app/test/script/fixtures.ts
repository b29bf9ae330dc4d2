import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { TenantDatabase } from '../../../server/src/db/schema';
import { DEMO_ORGANIZATION_CODE } from '../../../server/src/directory/demo';
import { firstChildOf, loginRecord } from '../../../server/src/tenant/accounts/user-record';
import { startTestServer, type TestServer } from '../../../server/test/support/harness';
import { configureBuildSettings } from '../../src/script/build-settings';
import { lookupOrganization, reloadRequestContext, storeTenantRecord } from '../../src/script/common';
import { createFetchHttpClient } from '../../src/script/container/http';
import { createMemoryContainer, type MemoryContainer, type MemoryContainerOptions } from '../../src/script/container/memory';
import { definePages, type PageDefinition } from '../../src/script/container/registry';
import type { ContainerServices, HttpClient, HttpResponse, Screen } from '../../src/script/container/types';
import type { PageName } from '../../src/page-names';
import { getlanguage, langText } from '../../src/script/lang';
import { markLoggedIn, saveSessionToken, saveUserRecord, type CourseUser } from '../../src/script/login';
import { signedParams } from '../media/media-probe';

/**
 * A test file's own server, started by `start` before its tests and closed after them, with the app's build
 * settings pointing at it.
 */
export function useStartedServer<S extends { server: TestServer }>(start: () => Promise<S>): { readonly s: S } {
  let started: S | undefined;
  beforeAll(async () => {
    started = await start();
    pointBuildSettingsAt(started.server);
  });
  afterAll(() => started?.server.close());
  return {
    get s() {
      if (!started) throw new Error('the test server has not started');
      return started;
    },
  };
}

/** A reader of the language table the screen downloaded, for which a missing text fails the test. */
export function requiredText(screen: Screen): (code: string) => string {
  return (code) => {
    const found = langText(code, screen.store);
    if (found === '') throw new Error(`no text ${code}`);
    return found;
  };
}

/** The messages of the toasts shown so far, oldest first. */
export function toastTexts(container: MemoryContainer): string[] {
  return container.ui.toasts.map((toast) => toast.msg);
}

/** Points the app's build settings at a real server. */
export function pointBuildSettingsAt(server: TestServer): void {
  configureBuildSettings({
    shopCode: '',
    serverBase: server.tenantBase,
    signingKey: server.signingKey,
    directoryUrl: server.directoryUrl,
  });
}

/** A real tenant server with the demo organization; the app's build settings point at it. */
export async function startAppServer(): Promise<TestServer> {
  const server = await startTestServer();
  pointBuildSettingsAt(server);
  return server;
}

/** A page whose logic hands its screen to the test, so that services run as one screen would run them. */
export function probePage(name: PageName, setUp: (screen: Screen) => void = () => undefined): PageDefinition {
  return {
    name,
    logic: (screen) => {
      setUp(screen);
      return screen;
    },
  };
}

export interface Probe {
  container: MemoryContainer;
  screen: Screen;
}

/** A memory container with the window `probe_win` open, beside any further pages a test needs. */
export function openProbe(pages: PageDefinition[] = [], options: Omit<MemoryContainerOptions, 'pages'> = {}): Probe {
  const container = createMemoryContainer({ pages: definePages([probePage('probe_win'), ...pages]), ...options });
  container.openWin({ name: 'probe_win' });
  return { container, screen: container.screen<Screen>('probe_win').screen };
}

/** Names of the events a screen hears, in order. */
export function recordEvents(screen: Screen, ...names: string[]): Array<[string, unknown]> {
  const heard: Array<[string, unknown]> = [];
  for (const name of names) screen.addEventListener(name, (extra) => heard.push([name, extra]));
  return heard;
}

export interface JsonFixture {
  url: string;
  close(): Promise<void>;
}

/** A stand-in server that answers every request with one JSON body and status (200 unless given): replies the tenant server never gives. */
export async function startJsonFixture(body: unknown, status = 200): Promise<JsonFixture> {
  const server = http.createServer((_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.php?s=/api/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Runs work while the screen's requests go to a stand-in server that answers every one with `body`. */
export async function withStandInServer(screen: Screen, body: unknown, work: () => Promise<void>): Promise<void> {
  const fixture = await startJsonFixture(body);
  try {
    screen.store.set('api_url', fixture.url);
    reloadRequestContext(screen);
    await work();
  } finally {
    await fixture.close();
  }
}

/** An address where nothing listens: every request to it gets no reply. */
export const UNREACHABLE_BASE = 'http://127.0.0.1:9/index.php?s=/api/';

export interface AppServerSuite extends Probe {
  readonly server: TestServer;
}

/**
 * One real server for the test file, and before each test a fresh probe with the build settings pointing
 * at that server again (tests may point them elsewhere).
 */
export function useAppServer(pages: PageDefinition[] = []): AppServerSuite {
  let server: TestServer | undefined;
  let probe: Probe | undefined;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    pointBuildSettingsAt(suite.server);
    probe = openProbe(pages);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The suite has not started yet');
    return value;
  };
  const suite: AppServerSuite = {
    get server() {
      return started(server);
    },
    get container() {
      return started(probe).container;
    },
    get screen() {
      return started(probe).screen;
    },
  };
  return suite;
}

/** A probe as `openProbe` opens it, the demo organization looked up in the directory and stored, and the language tables downloaded. */
export async function openDemoOrganization(pages: PageDefinition[] = [], options: Omit<MemoryContainerOptions, 'pages'> = {}): Promise<Probe> {
  const probe = openProbe(pages, options);
  const { services } = probe.container;
  const lookup = await lookupOrganization(services, DEMO_ORGANIZATION_CODE);
  if (lookup.status !== 'found') throw new Error('the demo organization is not in the directory');
  await storeTenantRecord(services, DEMO_ORGANIZATION_CODE, lookup.record);
  reloadRequestContext(probe.screen);
  await getlanguage(probe.screen);
  return probe;
}

/**
 * Stores what a successful login of the user stores: the server's own login record (a guardian's with its
 * first child), the session token and the flag.
 */
export async function logInUser(db: Kysely<TenantDatabase>, services: ContainerServices, userId: number, token: string): Promise<CourseUser> {
  const { role } = await db.selectFrom('user').select('role').where('id', '=', userId).executeTakeFirstOrThrow();
  const record = await loginRecord(db, userId, role === 3 ? await firstChildOf(db, userId) : null);
  saveUserRecord(services.store, record);
  await saveSessionToken(services.secure, token);
  markLoggedIn(services.store);
  return record;
}

/** A request as the server reads it. */
export interface SentRequest {
  verb: 'GET' | 'POST';
  params: Record<string, string | null>;
}

export interface HeldReply {
  /** Resolves once the server's reply is in hand (and held). */
  arrived: Promise<void>;
  release(): void;
}

/** HTTP over the real server that records what it sends, and can drop or hold the next reply of an action. */
export interface RelayHttp extends HttpClient {
  readonly sent: SentRequest[];
  /** The requests of one action, in order. */
  sentOf(action: string): Array<SentRequest['params']>;
  /** The next request of the action gets no reply. */
  failNext(action: string): void;
  /** The next request of the action reaches the server, but its reply waits for `release()`. */
  holdNext(action: string): HeldReply;
}

/** What the next request of an action meets: no reply at all, or a reply held until the test lets it through. */
type Interference = { kind: 'no_reply' } | { kind: 'hold'; arrive(): void; released: Promise<void> };

export function createRelayHttp(): RelayHttp {
  const fetchClient = createFetchHttpClient();
  const sent: SentRequest[] = [];
  const next = new Map<string, Interference>();
  return {
    sent,
    sentOf: (action) => sent.filter((request) => request.params.method === action).map((request) => request.params),
    failNext: (action) => void next.set(action, { kind: 'no_reply' }),
    holdNext(action) {
      let arrive = () => {};
      let release = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      next.set(action, { kind: 'hold', arrive, released });
      return { arrived, release };
    },
    async send(request): Promise<HttpResponse | undefined> {
      const params = Object.fromEntries(signedParams(request.url));
      sent.push({ verb: request.method, params });
      const action = params.method ?? '';
      const interference = next.get(action);
      next.delete(action);
      if (interference?.kind === 'no_reply') return undefined;
      const response = await fetchClient.send(request);
      if (interference?.kind === 'hold') {
        interference.arrive();
        await interference.released;
      }
      return response;
    },
  };
}

/** Waits until the last load that showed the progress indicator has answered. */
export async function loadsAnswered(container: MemoryContainer): Promise<void> {
  await vi.waitFor(() => expect(container.ui.progress).toBeUndefined());
}
