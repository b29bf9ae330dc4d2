import type { TestServer } from '../../../server/test/support/harness';
import { hashToken } from '../../../server/src/tenant/framework/session';
import { MemoryPushClient } from '../../src/script/container/push-memory';
import { createMemoryContainer, type MemoryContainer, type MemoryContainerOptions } from '../../src/script/container/memory';
import { definePages } from '../../src/script/container/registry';
import { currentLangTable, getlanguage } from '../../src/script/lang';
import { markLoggedIn, saveSessionToken, saveUserRecord } from '../../src/script/login';
import type { LoginFrame } from '../../src/shell/login/frame';
import { entryPages } from '../../src/shell/pages-entry';
import { recordingHttp } from '../media/media-probe';
import { probePage, recordEvents } from '../script/fixtures';

/** Windows the entry screens open that other work builds; here they only have to exist. */
const NEIGHBOUR_PAGES = (['index', 'register_mobile_win', 'password_find_win'] as const).map((name) => probePage(name));

/** A memory container that knows the entry screens; a probe window `probe_win` hears the broadcasts. */
export function openEntry(options: Omit<MemoryContainerOptions, 'pages'> = {}) {
  const container = createMemoryContainer({ pages: definePages([...entryPages, ...NEIGHBOUR_PAGES, probePage('probe_win')]), ...options });
  container.openWin({ name: 'probe_win' });
  const probe = container.screen('probe_win').screen;
  const heard = recordEvents(probe, 'logout', 'login', 'lang', 'changeuserinfo');
  return { container, probe, eventNames: () => heard.map(([name]) => name) };
}

export function toastTexts(container: MemoryContainer): string[] {
  return container.ui.toasts.map((toast) => toast.msg);
}

/** Downloads the language tables as the start page would, without leaving its completion flags behind. */
export async function loadTexts(container: MemoryContainer): Promise<void> {
  await getlanguage(container.screen('probe_win').screen);
  for (const flag of ['lang_hk_finish', 'lang_cn_finish', 'lang_en_finish']) container.services.store.remove(flag);
}

/** An entry container whose HTTP is recorded, with the language tables loaded and their download left out of the record. */
export async function openRecordedEntry() {
  const recorded = recordingHttp();
  const entry = openEntry({ http: recorded.http });
  await loadTexts(entry.container);
  recorded.requests.length = 0;
  return { ...entry, recorded };
}

export function openLoginFrame(container: MemoryContainer): LoginFrame {
  container.openWin({ name: 'login_win' });
  return container.screen<LoginFrame>('login_win', 'login_frame').page;
}

/** Types a name and password into the login frame and presses the button. */
export async function submitLogin(container: MemoryContainer, frame: LoginFrame, username: string, password: string): Promise<void> {
  frame.vm.username = username;
  frame.vm.password = password;
  await frame.login();
  await container.settle();
}

/** A text of the current language table, so that tests name the texts a screen shows by their codes. */
export function textOf(container: MemoryContainer, code: string): string {
  const text = currentLangTable(container.services.store)[code];
  if (!text) throw new Error(`no text "${code}" in the stored table`);
  return text;
}

/** The tenant record of the demo organization as a lookup stores it, and the user logged in on its server. */
export async function storeDemoLogin(container: MemoryContainer, server: TestServer, username: string): Promise<string> {
  const { store, secure } = container.services;
  store.set('shopcode', '1001');
  store.set('api_url', server.tenantBase);
  store.set('shop_tag', 'demo1001');
  const db = await server.tenantDb();
  const user = await db.selectFrom('user').select(['id', 'role']).where('username', '=', username).executeTakeFirstOrThrow();
  const token = await server.tokenFor(username);
  saveUserRecord(store, { id: user.id, role: user.role, has_agree: 1 });
  markLoggedIn(store);
  await saveSessionToken(secure, token);
  return token;
}

/** Whether the server still accepts the session of this token. */
export async function isSessionLive(server: TestServer, token: string): Promise<boolean> {
  const db = await server.tenantDb();
  const session = await db.selectFrom('session').select('revoked_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
  return session.revoked_at === null;
}

/** The container's push client, which tests read as the push service would. */
export function pushOf(container: MemoryContainer): MemoryPushClient {
  const { push } = container.services;
  if (!(push instanceof MemoryPushClient)) throw new Error('the memory container has no memory push client');
  return push;
}
