import { vi } from 'vitest';
import type { LessonsServer } from '../../../server/test/lessons/lessons-server';
import { startOverviewServer } from '../../../server/test/people/support';
import type { PageName } from '../../src/page-names';
import { peoplePages } from '../../src/people/pages';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { PageDefinition } from '../../src/script/container/registry';
import type { Screen } from '../../src/script/container/types';
import type { CourseUser } from '../../src/script/login';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, type RelayHttp, requiredText, toastTexts, useStartedServer } from '../script/fixtures';

/** The lessons server with one more student of their own (`pia`); the app's build settings point at it. */
export function useOverviewServer(): { readonly s: LessonsServer } {
  return useStartedServer(startOverviewServer);
}

/** Screens the overview opens that are built elsewhere: here they only have to open, so that their parameters can be read. */
const NEIGHBOURS = [
  'student_apply_leave_win',
  'choose_schedule_win',
  'grade_content_win',
  'course_list_win',
  'course_price_win',
  'student_site_reservation_win',
  'admin_course_member_win',
] as const satisfies readonly PageName[];

export interface PeopleApp {
  container: MemoryContainer;
  http: RelayHttp;
  probe: Screen;
  user: CourseUser;
  text(code: string): string;
  toasts(): string[];
  /** What the student file frame was asked to run, in order. */
  fileCalls: string[];
  /** The page parameters the topmost window was opened with. */
  topParams(): Record<string, unknown>;
  /** Answers the action sheet shown now with button `n` (0: cancel) and tells its buttons. */
  answerSheet(n: number): Promise<string[]>;
}

/** The overview's pages in a memory container, the demo organization looked up and `username` logged in. */
export async function openPeopleApp(s: LessonsServer, username: string, extraPages: PageDefinition[] = []): Promise<PeopleApp> {
  const http = createRelayHttp();
  const fileCalls: string[] = [];
  const file = probePage('student_info_frm', (screen) =>
    screen.expose({ save: () => void fileCalls.push('save'), edit_mode: () => void fileCalls.push('edit_mode') }),
  );
  // A neighbour the test brings for real stands in for its probe.
  const probes = NEIGHBOURS.filter((name) => !extraPages.some((page) => page.name === name)).map((name) => probePage(name));
  const { container, screen: probe } = await openDemoOrganization([...peoplePages, ...probes, file, ...extraPages], { http });
  const user = await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);
  const text = requiredText(probe);
  return {
    container,
    http,
    probe,
    user,
    text,
    toasts: () => toastTexts(container),
    fileCalls,
    topParams: () => container.screen(container.openWindows().at(-1) as PageName).pageParam,
    async answerSheet(n) {
      await vi.waitFor(() => {
        if (container.ui.actionSheets.length === 0) throw new Error('no action sheet yet');
      });
      const sheet = container.ui.actionSheets[0];
      sheet.answer(n);
      await container.settle();
      return sheet.options.buttons;
    },
  };
}

/** Opens a window and waits for one of its frames to have run its logic and first load. */
export async function frameOf<F>(app: PeopleApp, win: PageName, frame: PageName): Promise<F> {
  await app.container.ready(win, frame);
  const { page } = app.container.screen<F & { loaded?: Promise<unknown> }>(win, frame);
  await page.loaded;
  return page;
}

/** The course overview as `pageParam` opens it; the tab frame once its logic has run. */
export async function openOverview(app: PeopleApp, pageParam: Record<string, unknown> = {}): Promise<void> {
  app.container.openWin({ name: 'student_course_win', pageParam });
  await app.container.ready('student_course_win', 'student_course_frm');
}
