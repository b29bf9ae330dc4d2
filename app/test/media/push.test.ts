/*
 * Exercises push registration, tap routing and paced sending against an in-memory container. A
 * test opens a probe for one platform, stores a login, calls the code under test, and then reads
 * what the push double recorded or which windows opened. The login has to come before
 * registration, because alias and tags are derived from the stored user. Where pauses matter, the
 * test moves container.clock itself and calls settle so that pending promises run before it
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotice } from '../../src/script/container/push';
import {
  ANDROID_BIND_ATTEMPTS,
  ANDROID_BIND_PAUSE_MS,
  init_jpush,
  notify_listen,
  regist_init_jpush,
  sceneOf,
  sendInTurn,
  unbind_jpush,
  userPushBinding,
} from '../../src/script/push';
import { logIn, openMediaProbe } from './media-probe';

/**
 * The scene travels as `extra.id`; without a scene the whole `extra` is undefined, which is the
 * case of a notice that routes nowhere.
 */
function notice(scene?: number | string): PushNotice {
  return { id: 'n1', title: 'Leave', content: 'A leave application', extra: scene === undefined ? undefined : { id: scene } };
}

describe('push alias and tags', () => {
  // The alias is the shop tag, then "u", then a user id. With id 12 and parent_user_id 7, isparent
  // 1 or '1' gives abcu7, while 0 or an empty text gives abcu12 even if a parent id is present.
  it.each([
    { who: 'a parent binds the parent’s own id', user: { id: 12, isparent: 1, parent_user_id: 7 }, alias: 'abcu7' },
    { who: 'a parent flag given as text counts', user: { id: 12, isparent: '1', parent_user_id: 7 }, alias: 'abcu7' },
    { who: 'a student binds the record id', user: { id: 12, isparent: 0, parent_user_id: 7 }, alias: 'abcu12' },
    { who: 'an empty parent flag is no parent', user: { id: 12, isparent: '' }, alias: 'abcu12' },
    { who: 'a teacher without parent fields', user: { id: 3, role: 2 }, alias: 'abcu3' },
  ])('$who', async ({ user, alias }) => {
    const { screen, push } = openMediaProbe('ios');
    logIn(screen, user);
    await init_jpush(screen);
    // The alias is also repeated as the second tag, so a notice can address one user either way.
    expect(push.bound).toEqual({ alias, tags: ['abctag1', alias] });
  });

  it('binds nothing while nobody is logged in', async () => {
    const { screen, push } = openMediaProbe('ios');
    // A shop tag alone must not be enough: without a user there is no id to build an alias from.
    screen.store.set('shop_tag', 'abc');
    expect(userPushBinding(screen.store)).toBeUndefined();
    await init_jpush(screen);
    expect(push.bindRequests).toEqual([]);
  });

  it('a sign-up binds the id it is given, not the stored record', async () => {
    const { screen, push } = openMediaProbe('android');
    logIn(screen, { id: 12 });
    // The stored record says 12 and the argument says 40, so abcu40 can come only from the
    // argument.
    await regist_init_jpush(screen, 40);
    expect(push.bound).toEqual({ alias: 'abcu40', tags: ['abctag1', 'abcu40'] });
  });

  it('log-out drops the binding', async () => {
    const { screen, push } = openMediaProbe('ios');
    logIn(screen, { id: 12 });
    await init_jpush(screen);
    await unbind_jpush(screen);
    expect(push.bound).toBeNull();
  });
});

describe('registration retries', () => {
  it('iOS binds once and does not look at the answer', async () => {
    const { screen, push } = openMediaProbe('ios');
    logIn(screen, { id: 12 });
    // The queued refusal would trigger a second request if iOS shared Android's retry loop.
    push.bindStatuses.push(6002);
    await init_jpush(screen);
    expect(push.bindRequests).toHaveLength(1);
  });

  it('Android binds nothing when the push client cannot start', async () => {
    const { screen, push } = openMediaProbe('android');
    logIn(screen, { id: 12 });
    // A failed start has to end registration before the first bind request, not after a round of
    // retries.
    push.initSucceeds = false;
    await init_jpush(screen);
    expect(push.bindRequests).toEqual([]);
  });

  it('Android tries again only after a pause, and stops after a bounded number of refusals', async () => {
    const { container, screen, push } = openMediaProbe('android');
    logIn(screen, { id: 12 });
    // Three more refusals are queued than attempts allowed, so it is the limit that ends the loop
    // and not a queue that ran empty.
    push.bindStatuses.push(...Array(ANDROID_BIND_ATTEMPTS + 3).fill(6002));
    // Not awaited here: the promise waits on the clock, which this test moves further down, so
    // awaiting now would hang.
    const registration = init_jpush(screen);
    await container.settle();
    expect(push.bindRequests).toHaveLength(1);
    // One millisecond short of the pause must not cause a retry; the first advance in the loop
    // below then passes the deadline.
    container.clock.advance(ANDROID_BIND_PAUSE_MS - 1);
    await container.settle();
    expect(push.bindRequests).toHaveLength(1);
    // Runs more rounds than there are pauses left, so one attempt too many would show up in the
    // count. The settle in each round lets a refused bind set its next timer before the clock
    // moves again.
    for (let pause = 0; pause < ANDROID_BIND_ATTEMPTS + 2; pause++) {
      container.clock.advance(ANDROID_BIND_PAUSE_MS);
      await container.settle();
    }
    await registration;
    expect(push.bindRequests).toHaveLength(ANDROID_BIND_ATTEMPTS);
    expect(push.bound).toBeNull();
  });

  it('Android stops as soon as a bind succeeds', async () => {
    const { container, screen, push } = openMediaProbe('android');
    logIn(screen, { id: 12 });
    // One refusal is queued, so the second request succeeds and the count must stop at 2.
    push.bindStatuses.push(6002);
    const registration = init_jpush(screen);
    await container.settle();
    container.clock.advance(ANDROID_BIND_PAUSE_MS);
    await registration;
    expect(push.bindRequests).toHaveLength(2);
    expect(push.bound?.alias).toBe('abcu12');
  });

  it('a log-out during the pause ends the attempts', async () => {
    const { container, screen, push } = openMediaProbe('android');
    logIn(screen, { id: 12 });
    push.bindStatuses.push(6002, 6002);
    const registration = init_jpush(screen);
    await container.settle();
    // The login disappears while the retry timer is pending. The retry has to look at the store
    // again after the pause, otherwise it would bind a user who has left.
    screen.store.remove('course_user');
    screen.store.remove('course_login');
    container.clock.advance(ANDROID_BIND_PAUSE_MS);
    await registration;
    expect(push.bindRequests).toHaveLength(1);
  });
});

describe('push-tap routing', () => {
  // Numbers and numeric text route alike, so 8 and '8' both open the leave list. For new_message
  // the stored user decides between two windows. 'constructor' is listed because a plain object
  // lookup would find an inherited member under that name.
  it.each([
    { scene: 8, user: {}, opens: ['leave_list_win'] },
    { scene: '8', user: {}, opens: ['leave_list_win'] },
    { scene: 64, user: {}, opens: ['leave_list_win'] },
    { scene: '65', user: {}, opens: ['order_win'] },
    { scene: 'notify', user: {}, opens: ['notify_list_win'] },
    { scene: 'new_message', user: { isparent: 1, parent_user_id: 7 }, opens: ['message_board_list_win'] },
    { scene: 'new_message', user: { role: 1 }, opens: ['parent_follow_up_win'] },
    { scene: 66, user: {}, opens: [] },
    { scene: 'constructor', user: {}, opens: [] },
    { scene: undefined, user: {}, opens: [] },
  ])('a tap on scene $scene opens $opens', ({ scene, user, opens }) => {
    const { screen, push, opened } = openMediaProbe('web');
    logIn(screen, { id: 12, ...user });
    notify_listen(screen);
    // Set just before the tap, so the zero below shows that a tap clears the badge even when its
    // scene opens no window.
    push.badge = 3;
    push.tap(notice(scene));
    expect(opened).toEqual(opens);
    expect(push.badge).toBe(0);
  });

  it('Android routes the app intent a tap brought, and an intent without a notice only clears the badge', () => {
    const { container, screen, push, opened } = openMediaProbe('android');
    logIn(screen, { id: 12 });
    notify_listen(screen);
    push.tap(notice(65), 'appintent');
    // Raised again after the first tap, so the zero at the end must come from the intent that
    // carries no notice.
    push.badge = 2;
    container.raiseSystemEvent('appintent', { url: 'school://start' });
    expect(opened).toEqual(['order_win']);
    expect(push.badge).toBe(0);
  });

  it('iOS opens one window per arriving notice however often the app was paused', () => {
    const { container, screen, push, opened } = openMediaProbe('ios');
    logIn(screen, { id: 12 });
    notify_listen(screen);
    // Before the first pause an arriving notice opens nothing.
    push.arrive(notice(8));
    expect(opened).toEqual([]);
    // If each pause added another listener, a single arrival after three pauses would open three
    // windows.
    for (let pause = 0; pause < 3; pause++) container.raiseSystemEvent('pause');
    push.arrive(notice(8));
    push.arrive(notice('notify'));
    expect(opened).toEqual(['leave_list_win', 'notify_list_win']);
  });

  it('reads the scene of a notice by value, and nothing from a notice without one', () => {
    // The type is kept, 8 as a number and 'new_message' as text. An `extra` that is itself a text
    // yields undefined instead of an error.
    expect([sceneOf(notice(8)), sceneOf(notice('new_message')), sceneOf(notice()), sceneOf({ extra: 'x' }), sceneOf(undefined)]).toEqual([
      8,
      'new_message',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('notices sent in turn', () => {
  it('waits between sends on a timer, so the page goes on meanwhile', async () => {
    const { container } = openMediaProbe();
    const started: number[] = [];
    const sends = [1, 2, 3].map((n) => async () => void started.push(n));
    let timerRan = false;
    // Shares the clock with the sends and falls halfway into the first pause, which shows that
    // other timers still run during the wait.
    container.clock.setTimeout(() => (timerRan = true), 500);

    const sending = sendInTurn(container.clock, sends, 1000);
    // The first send starts synchronously, before any time has passed.
    expect(started).toEqual([1]);
    container.clock.advance(500);
    expect(timerRan).toBe(true);
    await container.settle();
    expect(started).toEqual([1]);
    container.clock.advance(500);
    await container.settle();
    expect(started).toEqual([1, 2]);
    container.clock.advance(1000);
    // The clock is not moved again, so this resolves only if no pause follows the last send.
    await sending;
    expect(started).toEqual([1, 2, 3]);
  });

  it('does not wait for a reply before the next send', async () => {
    const { container } = openMediaProbe();
    const started: number[] = [];
    // The executor records the number at once but never calls resolve, so a loop that awaited the
    // reply would hang on the first send.
    const neverAnswered = (n: number) => () => new Promise<void>(() => void started.push(n));
    const sending = sendInTurn(container.clock, [neverAnswered(1), neverAnswered(2)], 1000);
    container.clock.advance(1000);
    await sending;
    expect(started).toEqual([1, 2]);
  });
});
