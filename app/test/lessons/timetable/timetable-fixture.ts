import type { TestServer } from '../../../../server/test/support/harness';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageDefinition } from '../../../src/script/container/registry';
import type { Screen } from '../../../src/script/container/types';
import type { CourseUser } from '../../../src/script/login';
import type { CourseScheduleFrame } from '../../../src/lessons/course_schedule/frame';
import type { CourseScheduleWindow } from '../../../src/lessons/course_schedule/window';
import { timetablePages } from '../../../src/lessons/pages-timetable';
import { createRelayHttp, openDemoOrganization, type RelayHttp } from '../../script/fixtures';
import { logInAs, type DemoUsername } from '../../tabs/tabs-fixture';

export interface TimetableApp {
  container: MemoryContainer;
  http: RelayHttp;
  /** A screen outside the timetable, standing for the other screens of the app. */
  probe: Screen;
  user: CourseUser;
}

/**
 * A memory container with the timetable's pages (and any the test adds), the organization looked up,
 * the language tables downloaded and a demo user logged in.
 */
export async function openTimetableApp(server: TestServer, username: DemoUsername, extraPages: PageDefinition[] = []): Promise<TimetableApp> {
  const http = createRelayHttp();
  const { container, screen: probe } = await openDemoOrganization([...timetablePages, ...extraPages], { http });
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
  prepare?(http: RelayHttp): void;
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
