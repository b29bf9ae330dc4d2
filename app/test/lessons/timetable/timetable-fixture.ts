import { expect, vi } from 'vitest';
import type { TestServer } from '../../../../server/test/harness';
import { lookupOrganization, reloadRequestContext, storeTenantRecord } from '../../../src/script/common';
import { createFetchHttpClient } from '../../../src/script/container/http';
import { createMemoryContainer, type MemoryContainer } from '../../../src/script/container/memory';
import { definePages, type PageDefinition } from '../../../src/script/container/registry';
import type { HttpClient, HttpResponse, Screen } from '../../../src/script/container/types';
import { getlanguage } from '../../../src/script/lang';
import type { CourseUser } from '../../../src/script/login';
import type { CourseScheduleFrame } from '../../../src/lessons/course_schedule/frame';
import type { CourseScheduleWindow } from '../../../src/lessons/course_schedule/window';
import { timetablePages } from '../../../src/lessons/pages-timetable';
import { signedParams } from '../../media/media-probe';
import { probePage } from '../../script/fixtures';
import { logInAs, type DemoUsername } from '../../tabs/tabs-fixture';

/** A request as the server reads it. */
export interface SentRequest {
  verb: 'GET' | 'POST';
  params: Record<string, string | null>;
}

/** What the next request of an action meets: no reply at all, or a reply held until the test lets it through. */
type Interference = { kind: 'no_reply' } | { kind: 'hold'; arrive(): void; released: Promise<void> };

export interface HeldReply {
  /** Resolves once the server's reply is in hand (and held). */
  arrived: Promise<void>;
  release(): void;
}

export interface TimetableHttp extends HttpClient {
  readonly sent: SentRequest[];
  /** The requests of one action, in order. */
  sentOf(action: string): Array<SentRequest['params']>;
  /** The next request of the action gets no reply. */
  failNext(action: string): void;
  /** The next request of the action reaches the server, but its reply waits for `release()`. */
  holdNext(action: string): HeldReply;
}

function timetableHttp(): TimetableHttp {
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

export interface TimetableApp {
  container: MemoryContainer;
  http: TimetableHttp;
  /** A screen outside the timetable, standing for the other screens of the app. */
  probe: Screen;
  user: CourseUser;
}

/**
 * A memory container with the timetable's pages (and any the test adds), the organization looked up,
 * the language tables downloaded and a demo user logged in.
 */
export async function openTimetableApp(server: TestServer, username: DemoUsername, extraPages: PageDefinition[] = []): Promise<TimetableApp> {
  const http = timetableHttp();
  const container = createMemoryContainer({ pages: definePages([...timetablePages, probePage('probe_win'), ...extraPages]), http });
  container.openWin({ name: 'probe_win' });
  const probe = container.screen<Screen>('probe_win').screen;
  const lookup = await lookupOrganization(container.services, '1001');
  if (lookup.status !== 'found') throw new Error('the demo organization is not in the directory');
  await storeTenantRecord(container.services, '1001', lookup.record);
  reloadRequestContext(probe);
  await getlanguage(probe);
  const user = await logInAs(server, probe, username);
  http.sent.length = 0;
  return { container, http, probe, user };
}

/** The days of a day list, as eight digits. */
export function daysOf(list: string): string[] {
  return list.match(/\d{8}/g) ?? [];
}

export interface OpenTimetableOptions {
  extraPages?: PageDefinition[];
  /** Runs before the window opens, to make its first requests fail or wait. */
  prepare?(http: TimetableHttp): void;
}

/** The timetable as the course tab opens it, once its first month load and the holidays have answered. */
export async function openTimetable(server: TestServer, username: DemoUsername, { extraPages, prepare }: OpenTimetableOptions = {}) {
  const app = await openTimetableApp(server, username, extraPages);
  prepare?.(app.http);
  app.container.openWin({ name: 'course_schedule_win', slidBackEnabled: false });
  const { page } = app.container.screen<CourseScheduleFrame>('course_schedule_win', 'course_schedule_frm');
  await page.loaded;
  return { ...app, page, win: app.container.screen<CourseScheduleWindow>('course_schedule_win').page };
}

/** Waits until the last load that showed the progress indicator has answered. */
export async function loadsAnswered(container: MemoryContainer): Promise<void> {
  await vi.waitFor(() => expect(container.ui.progress).toBeUndefined());
}
