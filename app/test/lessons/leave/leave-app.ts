import { vi } from 'vitest';
import { addLesson, type LessonFixture } from '../../../../server/test/lessons/fixtures';
import { apply, type Application } from '../../../../server/test/lessons/leave/support';
import type { LessonsServer } from '../../../../server/test/lessons/lessons-server';
import type { PageName } from '../../../src/page-names';
import { leavePages } from '../../../src/lessons/pages-leave';
import type { Screen } from '../../../src/script/container/types';
import { probePage } from '../../script/fixtures';
import { openDayApp, type DayApp, type Username } from '../day/day-app';

export { useDayServer as useLeaveServer } from '../day/day-app';

/** The notice sender every leave screen tells its recipients through. */
export const NOTICE = 'publics.send_notify2';

/** Bytes a picture reader takes for a JPEG. */
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export interface LeaveApp extends DayApp {
  /** How often the home tab's notices were asked to refresh, by name. */
  notifyRefreshes(): number;
}

/**
 * The leave pages in a memory container, a demo user logged in; the tab shell stands in with its home
 * frame, so that a refresh run there by name can be counted.
 */
export async function openLeaveApp(s: LessonsServer, username: Username): Promise<LeaveApp> {
  let refreshes = 0;
  const home = probePage('main_frm', (screen: Screen) => screen.expose({ get_notify: () => void refreshes++ }));
  const shell = probePage('index', (screen: Screen) => screen.openFrame({ name: 'main_frm' }));
  const student = probePage('student_course_win');
  const app = await openDayApp(s, username, [...leavePages, home, shell, student]);
  app.container.openWin({ name: 'index' });
  return { ...app, notifyRefreshes: () => refreshes };
}

/** Opens a window and waits for its frame's logic and first load. */
export async function openFrame<F extends { loaded: Promise<unknown> }>(app: DayApp, win: PageName, frame: PageName, pageParam: Record<string, unknown>): Promise<F> {
  app.container.openWin({ name: win, pageParam });
  await app.container.ready(win, frame);
  const { page } = app.container.screen<F>(win, frame);
  await page.loaded;
  return page;
}

export interface PendingLeave {
  scheduleId: number;
  place: number;
  applyId: number;
}

/** A lesson of its own with one student, and that student's pending application for it. */
export async function pendingLeave(s: LessonsServer, fixture: LessonFixture & { students: readonly [string] }, application: Omit<Application, 'student_schedule_id'> = {}): Promise<PendingLeave> {
  const lesson = await addLesson(s, fixture);
  const student = fixture.students[0];
  const place = lesson.places[student];
  const reply = await apply(s, student, { ...application, student_schedule_id: place });
  if (reply.body.status !== 1) throw new Error(`the application was not taken: ${JSON.stringify(reply.body)}`);
  return { scheduleId: lesson.scheduleId, place, applyId: Number(reply.body.apply_id) };
}

/** The notices sent, as scene, recipient and record. */
export function noticesSent(app: DayApp): Array<[string | null, string | null, string | null]> {
  return app.http.sentOf(NOTICE).map((notice) => [notice.scene_id, notice.user_id, notice.notify_to_uid]);
}

/** Answers the dialog shown now: 1 the left button (cancel), 2 the right one (confirm). */
export async function answerDialog(app: DayApp, button: 1 | 2): Promise<string> {
  await vi.waitFor(() => {
    if (app.container.ui.dialogs.length === 0) throw new Error('no dialog yet');
  });
  const dialog = app.container.ui.dialogs[0];
  dialog.answer(button);
  return dialog.options.msg;
}
