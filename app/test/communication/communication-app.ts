import type { Insertable } from 'kysely';
import { vi } from 'vitest';
import type { NoticeTable } from '../../../server/src/db/schema-notices';
import type { LessonsServer } from '../../../server/test/lessons/lessons-server';
import { communicationPages } from '../../src/communication/pages';
import type { PageName } from '../../src/page-names';
import type { MemoryContainer } from '../../src/script/container/memory';
import type { Screen } from '../../src/script/container/types';
import type { CourseUser } from '../../src/script/login';
import type { Username } from '../lessons/day/day-app';
import { createRelayHttp, logInUser, openDemoOrganization, probePage, type RelayHttp, requiredText, toastTexts } from '../script/fixtures';

export { useDayServer as useCommunicationServer } from '../lessons/day/day-app';

export type Caller = Username | 'ben' | 'carl';

export interface CommunicationApp {
  container: MemoryContainer;
  http: RelayHttp;
  probe: Screen;
  user: CourseUser;
  /** A text of the language table in use; a missing one fails the test. */
  text(code: string): string;
  toasts(): string[];
}

/** The communication screens in a memory container, the demo organization's texts downloaded and a demo user logged in. */
export async function openCommunicationApp(s: LessonsServer, username: Caller): Promise<CommunicationApp> {
  const http = createRelayHttp();
  // The bulletin editor is built elsewhere; here it only has to open.
  const { container, screen: probe } = await openDemoOrganization([...communicationPages, probePage('bulletin_edit_win')], { http });
  const user = await logInUser(s.db, probe, s.ids.userIds[username], s.tokens[username]);
  const text = requiredText(probe);
  return { container, http, probe, user, text, toasts: () => toastTexts(container) };
}

/** Opens a window and waits for its frame's first load. */
export async function openFrame<F extends { loaded: Promise<unknown> }>(app: CommunicationApp, win: PageName, frame: PageName, pageParam: Record<string, unknown> = {}): Promise<F> {
  app.container.openWin({ name: win, pageParam });
  await app.container.ready(win, frame);
  const { page } = app.container.screen<F>(win, frame);
  await page.loaded;
  return page;
}

/** The screen of an open frame, for pointing its requests elsewhere. */
export function frameScreen(app: CommunicationApp, win: PageName, frame: PageName): Screen {
  return app.container.screen(win, frame).screen;
}

export type NewNotice = Partial<Insertable<NoticeTable>> & { user_id: number };

let lastStored = 0;

/** A creation time a second after every one given before, so that the lists have one order. */
function nextCreated(): string {
  lastStored = Math.max(Date.now(), lastStored + 1000);
  return new Date(lastStored).toISOString();
}

/** Stores notices as the server's senders would, each newer than every one stored before; their ids in order. */
export async function storeNotices(s: LessonsServer, rows: NewNotice[]): Promise<number[]> {
  const ids: number[] = [];
  // One insert per row: a row that leaves out a column gets its default, which a shared insert would not give.
  for (const row of rows) {
    const stored = await s.db
      .insertInto('notice')
      .values({ scene: 'notify', sender_user_id: s.ids.userIds.admin, orderno: '', title: 'Notice', content: '<p>Text</p>', created_at: nextCreated(), ...row })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(stored.id);
  }
  return ids;
}

/** Answers the dialog shown now: 1 the left button, 2 the right one. */
export async function answerDialog(app: CommunicationApp, button: 1 | 2): Promise<void> {
  await vi.waitFor(() => {
    if (app.container.ui.dialogs.length === 0) throw new Error('no dialog yet');
  });
  app.container.ui.dialogs[0].answer(button);
}

/** Picks the n-th entry of the action sheet shown now (the destructive one is 1). */
export async function answerSheet(app: CommunicationApp, entry: number): Promise<void> {
  await vi.waitFor(() => {
    if (app.container.ui.actionSheets.length === 0) throw new Error('no action sheet yet');
  });
  app.container.ui.actionSheets[0].answer(entry);
}
