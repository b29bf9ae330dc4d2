import type { LessonsServer } from '../../../../server/test/lessons/lessons-server';
import type { MemoryContainer } from '../../../src/script/container/memory';
import type { PageName } from '../../../src/page-names';
import type { Screen } from '../../../src/script/container/types';
import type { CourseUser } from '../../../src/script/login';
import { bookingPages } from '../../../src/lessons/pages-booking';
import { countPages } from '../../../src/lessons/pages-counts';
import { teacherPages } from '../../../src/lessons/pages-teacher';
import { shellPages } from '../../../src/shell/pages';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, type RelayHttp, requiredText, toastTexts } from '../../script/fixtures';

/** The real server with the lesson demo, room bookings included, for a test file. */
export { useDayServer as useBookingServer } from '../day/day-app';

/** Windows these screens open that are built elsewhere; here they only have to exist. */
const NEIGHBOUR_PAGES = ['choice_date_win', 'attendance_records_win'] as const;

/** The host window that shows a teacher's today, week and month. */
const BASE_WIN = shellPages.filter((page) => page.name === 'base_win');

export type Username = 'admin' | 'manager' | 'chan' | 'lee' | 'amy' | 'carl' | 'wong';

export interface BookingApp {
  container: MemoryContainer;
  http: RelayHttp;
  probe: Screen;
  user: CourseUser;
  /** A text of the language table in use. */
  text(code: string): string;
  toasts(): string[];
  /** Opens a window as its opener would, and answers its frame's logic once it has loaded. */
  open<I>(win: PageName, frame: PageName, pageParam?: Record<string, unknown>): Promise<I>;
}

export interface BookingAppOptions {
  /** The device clock's start; now by default. */
  now?: number;
}

/** A memory container with these pages, the organization looked up, the texts downloaded and a demo user logged in. */
export async function openBookingApp(s: LessonsServer, username: Username, { now }: BookingAppOptions = {}): Promise<BookingApp> {
  const http = createRelayHttp();
  const pages = [...bookingPages, ...countPages, ...teacherPages, ...BASE_WIN, ...NEIGHBOUR_PAGES.map((name) => probePage(name))];
  const { container, screen: probe } = await openDemoOrganization(pages, { http, now });
  const user = await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);

  const text = requiredText(probe);
  async function open<I>(win: PageName, frame: PageName, pageParam: Record<string, unknown> = {}): Promise<I> {
    probe.openWin({ name: win, pageParam });
    // The frame is there once the window's logic has run.
    await container.ready(win);
    await container.ready(win, frame);
    return container.screen<I>(win, frame).page;
  }
  return { container, http, probe, user, text, toasts: () => toastTexts(container), open };
}
