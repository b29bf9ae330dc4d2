/*
 * Checks the cart badge and the points display in both directions: what a listener does with a
 * count it hears, and what is broadcast or written after asking the server. The tests log a user
 * in by filling the screen's stores, run the function and look at the recorded broadcasts or the
 * reactive view. Having no session gives 0, while an unreachable server changes nothing, and the
 * two must stay apart.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { add_cart_listen, getpoints, update_cart_number, type CartBadge, type PointsView } from '../../src/script/badges';
import { saveSessionToken, saveUserRecord } from '../../src/script/login';
import { recordEvents, UNREACHABLE_BASE, useAppServer } from './fixtures';

const app = useAppServer();

async function logInAs(username: string): Promise<void> {
  const db = await app.server.tenantDb();
  const user = await db.selectFrom('user').select(['id', 'role']).where('username', '=', username).executeTakeFirstOrThrow();
  // Not every user has a student row, so a missing one is allowed and stored as null. The points
  // test with `admin` depends on this.
  const student = await db.selectFrom('student').select('id').where('user_id', '=', user.id).executeTakeFirst();
  saveUserRecord(app.screen.store, { id: user.id, role: user.role, student_id: student?.id ?? null });
  await saveSessionToken(app.screen.secure, await app.server.tokenFor(username));
}

describe('cart badge', () => {
  it.each([
    ['0', false],
    [0, false],
    ['3', true],
    [12, true],
  ])('qty %j shows the badge: %s', (qty, shown) => {
    // The badge starts in the opposite state to the expected one, so a listener that does nothing
    // fails in all four cases.
    const badge = reactive<CartBadge>({ cart_number: '', show_cart_number: !shown });
    add_cart_listen(app.screen, badge);
    app.screen.sendEvent('update_cart_number', { qty });
    expect(badge.show_cart_number).toBe(shown);
    if (shown) expect(badge.cart_number).toBe(String(qty));
  });

  it('ignores a broadcast without a count', () => {
    const badge = reactive<CartBadge>({ cart_number: '3', show_cart_number: true });
    add_cart_listen(app.screen, badge);
    app.screen.sendEvent('update_cart_number', {});
    expect(badge).toEqual({ cart_number: '3', show_cart_number: true });
  });

  it('broadcasts the logged-in student’s cart count', async () => {
    await logInAs('amy');
    // Recording has to start before the update, as a broadcast sent earlier would not be heard.
    const heard = recordEvents(app.screen, 'update_cart_number');
    await update_cart_number(app.screen);
    expect(heard).toEqual([['update_cart_number', { qty: 3 }]]);
  });

  it('broadcasts 0 without a session', async () => {
    const heard = recordEvents(app.screen, 'update_cart_number');
    await update_cart_number(app.screen);
    expect(heard).toEqual([['update_cart_number', { qty: 0 }]]);
  });
});

it('changes nothing when the server does not answer', async () => {
  app.screen.store.set('api_url', UNREACHABLE_BASE);
  const heard = recordEvents(app.screen, 'update_cart_number');
  const view = reactive<PointsView>({ integral: 5 });
  // Both calls must also resolve and not reject, or `Promise.all` would fail the test. The 5 set
  // beforehand shows that a missing reply is not taken for zero points.
  await Promise.all([update_cart_number(app.screen), getpoints(app.screen, view)]);
  expect(heard).toEqual([]);
  expect(view.integral).toBe(5);
});

describe('points', () => {
  it('shows the logged-in student’s points', async () => {
    await logInAs('amy');
    const view = reactive<PointsView>({ integral: 0 });
    await getpoints(app.screen, view);
    expect(view.integral).toBe(120);
  });

  it.each([
    ['nobody is logged in', async () => undefined],
    ['the record has no student', () => logInAs('admin')],
  ])('answers 0 when %s', async (_case, setUp) => {
    await setUp();
    // Starting from 5 proves that 0 is really written here, unlike the unreachable server above,
    // which leaves the 5 in place.
    const view = reactive<PointsView>({ integral: 5 });
    await getpoints(app.screen, view);
    expect(view.integral).toBe(0);
  });
});
