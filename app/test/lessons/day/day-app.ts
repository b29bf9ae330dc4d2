import { startLessonsServer, type LessonsServer } from '../../../../server/test/lessons/lessons-server';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageDefinition } from '../../../src/script/container/registry';
import type { Screen } from '../../../src/script/container/types';
import type { CourseUser } from '../../../src/script/login';
import { dayPages } from '../../../src/lessons/pages-day';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, type RelayHttp, requiredText, toastTexts, useStartedServer } from '../../script/fixtures';

/** The real server with the lesson demo, for a test file; the app's build settings point at it. */
export function useDayServer(): { readonly s: LessonsServer } {
  return useStartedServer(startLessonsServer);
}

/** Windows these screens open that are built elsewhere; here they only have to exist. */
const NEIGHBOUR_PAGES = ['course_schedule_win', 'course_schedule_filter_win', 'attendance_records_win'] as const;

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
  const http = createRelayHttp();
  const { container, screen: probe } = await openDemoOrganization([...dayPages, ...NEIGHBOUR_PAGES.map((name) => probePage(name)), ...extraPages], { http });
  const user = await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);

  const text = requiredText(probe);
  return { container, http, probe, user, text, toasts: () => toastTexts(container) };
}
