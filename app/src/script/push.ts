import * as z from 'zod/mini';
import type { ActionContract } from '@shared/contract/define';
import { noticesContract } from '@shared/contract/notices';
import { idValue } from '@shared/contract/readers';
import type { ParamValue } from '@shared/signing';
import type { PushServices } from './container/push';
import type { Clock, EventPayload, KeyValueStore, Screen, SystemEvent } from './container/types';
import type { PageName } from '../page-names';
import { callAction } from './common';
import { openWin, sleep } from './func';
import { getuserinfo, loginState } from './login';

export type PushScreen = Screen & PushServices;

/** A scene: a number, or one of the words "notify" and "new_message"; compared by value (8 equals "8"). */
export type Scene = number | string;

export interface PushBinding {
  alias: string;
  tags: [organizationTag: string, alias: string];
}

/** The organization tag of the stored tenant record. */
export function shopTag(store: KeyValueStore): string {
  const tag = store.get('shop_tag');
  return typeof tag === 'string' ? tag : '';
}

/** The push alias of a user id: the organization tag, "u" and the id. Notice senders name recipients by it too. */
export function pushAlias(store: KeyValueStore, userId: number | string): string {
  return `${shopTag(store)}u${userId}`;
}

export function pushBinding(store: KeyValueStore, userId: number | string): PushBinding {
  const alias = pushAlias(store, userId);
  return { alias, tags: [`${shopTag(store)}tag1`, alias] };
}

export function isParentLogin(store: KeyValueStore): boolean {
  const flag = getuserinfo(store, 'isparent');
  return flag !== undefined && flag !== '' && Number(flag) !== 0;
}

/** The logged-in user's binding: a parent's alias follows the parent's own id, not the current child's. */
export function userPushBinding(store: KeyValueStore): PushBinding | undefined {
  if (loginState(store) === 'logged_out') return undefined;
  const userId = isParentLogin(store) ? getuserinfo(store, 'parent_user_id') : getuserinfo(store, 'id');
  return pushBinding(store, userId ?? '');
}

/** A failed Android bind is tried again, a bounded number of times, with a pause that leaves the push service time. */
export const ANDROID_BIND_ATTEMPTS = 5;
export const ANDROID_BIND_PAUSE_MS = 5000;

async function bindOnce(screen: PushScreen, { alias, tags }: PushBinding): Promise<number | undefined> {
  if (screen.device.systemType === 'android') {
    if (!(await screen.push.init())) return undefined;
    // Android wants the registration id asked before a bind; it is not needed further.
    await screen.push.registrationId();
  }
  return screen.push.bind(alias, tags);
}

/**
 * Binds this device to the logged-in user's alias and tags. Android binds again while the push service
 * refuses, reading the user record anew each time, so a log-out meanwhile ends the attempts.
 */
export async function init_jpush(screen: PushScreen): Promise<void> {
  const attempts = screen.device.systemType === 'android' ? ANDROID_BIND_ATTEMPTS : 1;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (attempt > 1) await sleep(screen.clock, ANDROID_BIND_PAUSE_MS);
    const binding = userPushBinding(screen.store);
    if (!binding) return;
    const status = await bindOnce(screen, binding);
    // No status: the push client could not start, and trying again would not change that.
    if (status === undefined || status === 0) return;
  }
}

function tapEvent(screen: Screen): SystemEvent {
  return screen.device.systemType === 'android' ? 'appintent' : 'noticeclicked';
}

/** Binds a new account's id once, right after sign-up; a tapped notice then only clears the badge. */
export async function regist_init_jpush(screen: PushScreen, id: number | string): Promise<void> {
  screen.addEventListener(tapEvent(screen), () => screen.push.setBadge(0));
  await bindOnce(screen, pushBinding(screen.store, id));
}

/** Log-out: the device stops receiving the last user's notices, and no longer opens windows for arriving ones. */
export function unbind_jpush(screen: PushScreen): Promise<void> {
  screen.push.setReceiveListener(null);
  return screen.push.unbind();
}

const sceneCarrier = z.object({ extra: z.object({ id: idValue }) });

/** The scene a notice carries in `extra.id`; undefined for a notice without one (or no notice at all). */
export function sceneOf(notice: unknown): Scene | undefined {
  const parsed = z.safeParse(sceneCarrier, notice);
  return parsed.success ? parsed.data.extra.id : undefined;
}

/** The window a scene opens. Scenes that are not here open nothing. */
const SCENE_WINDOWS = new Map<string, (store: KeyValueStore) => PageName>([
  ['8', () => 'leave_list_win'],
  ['64', () => 'leave_list_win'],
  ['65', () => 'order_win'],
  ['notify', () => 'notify_list_win'],
  ['new_message', (store) => (isParentLogin(store) ? 'message_board_list_win' : 'parent_follow_up_win')],
]);

export function openwin_by_scene_id(screen: Screen, scene_id: Scene | undefined): void {
  const windowOf = scene_id === undefined ? undefined : SCENE_WINDOWS.get(String(scene_id));
  if (windowOf) openWin(screen, windowOf(screen.store));
}

/**
 * Routes tapped notices by their scene, for as long as the installing screen (the tab shell) is open.
 * iOS also routes notices that arrive while the app runs: the receive listener is set again at every
 * pause and replaces the one before, so one notice opens one window however often the app was paused.
 */
export function notify_listen(screen: PushScreen): void {
  screen.addEventListener(tapEvent(screen), (notice: EventPayload) => {
    screen.push.setBadge(0);
    openwin_by_scene_id(screen, sceneOf(notice));
  });
  if (screen.device.systemType !== 'ios') return;
  screen.addEventListener('pause', () => {
    screen.push.setReceiveListener((notice) => openwin_by_scene_id(screen, sceneOf(notice)));
  });
}

type NoticeValue = number | string | null | undefined;

/** Values after the recipient travel as empty text when they are empty, 0 or absent. */
function orEmpty(value: NoticeValue): number | string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '' : value;
}

/** A notice request: fire and forget, its reply and any failure ignored. */
async function sendNotice(
  screen: Screen,
  contract: ActionContract,
  params: Record<string, ParamValue>,
  verb: 'GET' | 'POST' = 'POST',
): Promise<void> {
  await callAction(screen, contract, params, { verb });
}

const { publics } = noticesContract;

/** Asks the server to notify a user about an order or a course. */
export function notify_send(screen: Screen, scene: Scene, userId: number | string, courseId?: NoticeValue, orderNo?: NoticeValue): Promise<void> {
  return sendNotice(screen, publics.send_notify, {
    scene_id: scene,
    user_id: userId,
    tag: pushAlias(screen.store, userId),
    orderno: orEmpty(orderNo),
    course_id: orEmpty(courseId),
  });
}

/** Asks the server to notify a user about a record (an order, a lesson, a leave application). */
export function NotifySend(screen: Screen, scene: Scene, userId?: NoticeValue, recordId?: NoticeValue): Promise<void> {
  const recipient = orEmpty(userId);
  return sendNotice(screen, publics.send_notify2, {
    scene_id: scene,
    user_id: recipient,
    tag: pushAlias(screen.store, recipient),
    shoptag: shopTag(screen.store),
    notify_to_uid: orEmpty(recordId),
  });
}

/** Asks the server to notify the user behind an alias (room booking audits). */
export function public_send(screen: Screen, scene: Scene, userId?: NoticeValue): Promise<void> {
  return sendNotice(screen, publics.public_send, { tag: pushAlias(screen.store, orEmpty(userId)), scene_id: scene }, 'GET');
}

/**
 * Starts the sends one after another with a pause between them, without waiting for their replies. The
 * pause waits on a timer, so taps, replies and timers go on meanwhile. Resolves once the last send started.
 */
export async function sendInTurn(clock: Clock, sends: ReadonlyArray<() => Promise<void>>, pauseMs: number): Promise<void> {
  for (const [index, send] of sends.entries()) {
    if (index > 0) await sleep(clock, pauseMs);
    void send();
  }
}
