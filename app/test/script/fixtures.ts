import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/harness';
import { configureBuildSettings } from '../../src/script/build-settings';
import { reloadRequestContext } from '../../src/script/common';
import { createMemoryContainer, type MemoryContainer, type MemoryContainerOptions } from '../../src/script/container/memory';
import { definePages, type PageDefinition } from '../../src/script/container/registry';
import type { Screen } from '../../src/script/container/types';

function pointBuildSettingsAt(server: TestServer): void {
  configureBuildSettings({
    shopCode: '',
    serverBase: server.tenantBase,
    signingKey: server.signingKey,
    directoryUrl: server.directoryUrl,
    gatewayUrl: '',
  });
}

/** A real tenant server with the demo organization; the app's build settings point at it. */
export async function startAppServer(): Promise<TestServer> {
  const server = await startTestServer();
  pointBuildSettingsAt(server);
  return server;
}

/** A page whose logic hands its screen to the test, so that services run as one screen would run them. */
export function probePage(name: string, setUp: (screen: Screen) => void = () => undefined): PageDefinition {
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

/** A stand-in server that answers every request with one JSON body and status 200: replies the tenant server never gives. */
export async function startJsonFixture(body: unknown): Promise<JsonFixture> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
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
