/*
 * Covers what the app remembers about a user and how it forgets it. The user record and the
 * logged-in flag sit in the ordinary store, while the password and session token sit in the secure
 * store. The login state is worked out from record and flag together. The last test makes real
 * requests to the test server to show what losing the token changes.
 */
import { describe, expect, it } from 'vitest';
import { request } from '../../src/script/common';
import {
  adminSchoolParam,
  clear_login,
  getuserinfo,
  isAgreementPending,
  loginState,
  markLoggedIn,
  readRememberedLogin,
  rememberLogin,
  saveSessionToken,
  saveUserRecord,
  type CourseUser,
} from '../../src/script/login';
import { useAppServer } from './fixtures';
import { badgesContract } from '@shared/contract/badges';

const app = useAppServer();

describe('user record', () => {
  // Two kinds of nothing are kept apart: empty text means there is no record at all, undefined
  // means the record has no such field.
  it('reads every field as empty text while nobody is logged in, and no value for a field the record lacks', () => {
    expect(getuserinfo(app.screen.store, 'id')).toBe('');
    expect(getuserinfo(app.screen.store, 'student_id')).toBe('');
    saveUserRecord(app.screen.store, { id: 7, role: 2 });
    expect(getuserinfo(app.screen.store, 'id')).toBe(7);
    expect(getuserinfo(app.screen.store, 'student_id')).toBeUndefined();
  });

  it('moves from logged out through agreement pending to logged in', () => {
    expect(loginState(app.screen.store)).toBe('logged_out');
    saveUserRecord(app.screen.store, { id: 7, role: 4, has_agree: 0 });
    expect(loginState(app.screen.store)).toBe('agreement_pending');
    // The record still says has_agree 0 at this point, so the flag takes precedence over a pending
    // agreement.
    markLoggedIn(app.screen.store);
    expect(loginState(app.screen.store)).toBe('logged_in');
  });

  // The value may be a number or a text, and both zeros mean pending. A record without the field
  // is not held back.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('has_agree %j pending: %s', (has_agree, pending) => {
    expect(isAgreementPending({ id: 1, role: 4, has_agree })).toBe(pending);
  });

  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    [3, 3],
  ])('admin_school_id %j is sent as %j', (admin_school_id, sent) => {
    // The cast lets the table pass null and empty text, which must go out as 0 just like a missing
    // value.
    saveUserRecord(app.screen.store, { id: 1, role: 1, admin_school_id } as CourseUser);
    expect(adminSchoolParam(app.screen.store)).toBe(sent);
  });
});

describe('remembered login', () => {
  it('ticks the box on a first start, when nothing is remembered yet', async () => {
    // The ticked box is a default for when nothing is stored; an unticked choice saved later
    // overrides it.
    expect(await readRememberedLogin(app.screen)).toEqual({ username: '', password: '', remember: true });
  });

  it('keeps the password only in the secure store, and only while remember is ticked', async () => {
    await rememberLogin(app.screen, { username: 'amy', password: 'pa55', remember: true });
    expect(app.screen.store.get('login_pass')).toBeUndefined();
    expect(await app.screen.secure.get('login_pass')).toBe('pa55');
    expect(await readRememberedLogin(app.screen)).toEqual({ username: 'amy', password: 'pa55', remember: true });

    // Unticking has to delete the password stored by the earlier call, not merely skip saving it.
    // The user name stays.
    await rememberLogin(app.screen, { username: 'amy', password: 'pa55', remember: false });
    expect(await app.screen.secure.get('login_pass')).toBeUndefined();
    expect(await readRememberedLogin(app.screen)).toEqual({ username: 'amy', password: '', remember: false });
  });

  it('starts empty and unticked after a registration', async () => {
    await rememberLogin(app.screen, { username: 'amy', password: 'pa55', remember: true });
    // Empty names alone would look like a first start, so the unticked box must be stored itself
    // to come back as false.
    await rememberLogin(app.screen, { username: '', password: '', remember: false });
    expect(await readRememberedLogin(app.screen)).toEqual({ username: '', password: '', remember: false });
  });
});

describe('clear_login', () => {
  it('removes the record, the flag and the session token, so later requests go without a session', async () => {
    const db = await app.server.tenantDb();
    const amy = await db.selectFrom('user').select('id').where('username', '=', 'amy').executeTakeFirstOrThrow();
    // The same parameters are sent before and after clear_login, so the drop from 3 to 0 shows
    // that sending amy's user_id without her session does not return her cart.
    const cartQty = { user_id: amy.id, method: badgesContract.cart.get_cart_qty.name };
    saveUserRecord(app.screen.store, { id: amy.id, role: 4 });
    markLoggedIn(app.screen.store);
    await saveSessionToken(app.screen.secure, await app.server.tokenFor('amy'));
    expect(await request(app.screen, cartQty)).toEqual({ qty: 3 });

    await clear_login(app.screen);

    expect(loginState(app.screen.store)).toBe('logged_out');
    expect(await app.screen.secure.get('session_token')).toBeUndefined();
    expect(await request(app.screen, cartQty)).toEqual({ qty: 0 });
  });
});
