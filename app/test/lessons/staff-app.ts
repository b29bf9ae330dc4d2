import { configureBuildSettings } from '../../src/script/build-settings';
import { createFetchHttpClient } from '../../src/script/container/http';
import { createMemoryContainer, type MemoryContainer } from '../../src/script/container/memory';
import { definePages } from '../../src/script/container/registry';
import type { HttpClient, Screen } from '../../src/script/container/types';
import { saveSessionToken, saveUserRecord } from '../../src/script/login';
import { attendancePages } from '../../src/lessons/pages-attendance';
import { privatePages } from '../../src/lessons/pages-private';
import { ratingPages } from '../../src/lessons/pages-rating';
import { loginRecord } from '../../../server/src/tenant/accounts/user-record';
import type { LessonsServer } from '../../../server/test/lessons/lessons-server';
import { probePage } from '../script/fixtures';
import { mergeLangFiles, readLangFiles } from '../../../server/src/seed/lang';
import { hk, STAND_IN_BASE } from './attendance/attendance-app';

export { hk };

/** The shipped traditional Chinese texts, which the app reads when no language is chosen. */
const HK_TEXTS = Object.fromEntries(mergeLangFiles(readLangFiles()).map((text) => [text.code, text.name_hk]));

/** The member list a rating saved from it reloads; here it only counts its reloads. */
export interface MemberListProbe {
  reloads: number;
}

/** Windows that these screens open and that are built elsewhere, or not yet: here they only have to exist. */
function neighbourPages(memberList: MemberListProbe) {
  return [
    probePage('probe_win'),
    probePage('choice_date_win'),
    probePage('admin_course_member_win'),
    probePage('admin_course_member_frm', (screen: Screen) => screen.expose({ get_member_list: () => void (memberList.reloads += 1) })),
  ];
}

export interface StaffApp {
  container: MemoryContainer;
  memberList: MemberListProbe;
  /** The actions (or form paths) the app has sent, in order. */
  sent: string[];
}

/** The action a request names: its `method`, or the form path after the server base. */
function actionOf(url: string): string {
  const [route, ...pairs] = url.slice(url.indexOf('?') + 1).split('&');
  const method = pairs.find((pair) => pair.startsWith('method='));
  return method ? decodeURIComponent(method.slice('method='.length)) : route.replace(/^s=\/api\//, '');
}

function recording(http: HttpClient, sent: string[]): HttpClient {
  return {
    send(request) {
      sent.push(actionOf(request.url));
      return http.send(request);
    },
  };
}

/**
 * A memory container with the attendance list, the rating and the private-lesson screens, and the probe
 * window open beneath them; the device clock starts at `now`.
 */
export function openStaffApp({ http, serverBase = STAND_IN_BASE, signingKey = 'Test7Key9ab', now = new Date(2026, 4, 20, 10, 0).getTime() }: {
  http?: HttpClient;
  serverBase?: string;
  signingKey?: string;
  now?: number;
} = {}): StaffApp {
  configureBuildSettings({ shopCode: '', serverBase, signingKey, directoryUrl: '' });
  const memberList: MemberListProbe = { reloads: 0 };
  const sent: string[] = [];
  const container = createMemoryContainer({
    pages: definePages([...attendancePages, ...ratingPages, ...privatePages, ...neighbourPages(memberList)]),
    http: recording(http ?? createFetchHttpClient(), sent),
    now,
  });
  container.services.store.set('lang_hk', HK_TEXTS);
  container.openWin({ name: 'probe_win' });
  return { container, memberList, sent };
}

/** The app signed in as a demo user of the lessons test server, its clock at the real time. */
export async function openAs(lessons: LessonsServer, username: string): Promise<StaffApp> {
  const app = openStaffApp({ serverBase: lessons.server.tenantBase, signingKey: lessons.server.signingKey, now: Date.now() });
  saveUserRecord(app.container.services.store, await loginRecord(lessons.db, lessons.ids.userIds[username], null));
  await saveSessionToken(app.container.services.secure, lessons.tokens[username]);
  return app;
}

export function toastTexts(container: MemoryContainer): string[] {
  return container.ui.toasts.map((toast) => toast.msg);
}
