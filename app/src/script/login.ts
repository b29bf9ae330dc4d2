import type { ContainerServices, KeyValueStore, SecureStore } from './container/types';

/** The logged-in account; for a parent login it describes the current child (`parent_user_id` is the parent). */
export interface CourseUser {
  id: number | string;
  /** 1 administrator, 2 teacher, 3 guardian, 4 student, 5 second administrator. */
  role: number;
  isparent?: number | string;
  parent_user_id?: number | string;
  student_id?: number | string | null;
  teacher_id?: number | string | null;
  /** Empty or null: every school. */
  admin_school_id?: number | string | null;
  uid?: number | string;
  username?: string;
  nickname?: string;
  teacher_name?: string;
  student_name?: string;
  parent_username?: string;
  parent_nickname?: string;
  mobile?: string;
  teacher_access?: string;
  /** "0" or 0 while the user agreement is pending. */
  has_agree?: number | string;
  [field: string]: unknown;
}

export type LoginState = 'logged_out' | 'agreement_pending' | 'logged_in';

export interface RememberedLogin {
  username: string;
  password: string;
  remember: boolean;
}

const USER_KEY = 'course_user';
const LOGIN_FLAG_KEY = 'course_login';
const USERNAME_KEY = 'login_username';
const REMEMBER_KEY = 'login_remember';
const PASSWORD_SECURE_KEY = 'login_pass';
const TOKEN_SECURE_KEY = 'session_token';

/** One field of the stored user record: '' when nobody is logged in, undefined for a field the record lacks. */
export function getuserinfo<K extends keyof CourseUser & string>(store: KeyValueStore, key: K): CourseUser[K] | '' {
  const user = store.get<CourseUser>(USER_KEY);
  return user ? user[key] : '';
}

export function saveUserRecord(store: KeyValueStore, user: CourseUser): void {
  store.set(USER_KEY, user);
}

export function markLoggedIn(store: KeyValueStore): void {
  store.set(LOGIN_FLAG_KEY, '1');
}

export function loginState(store: KeyValueStore): LoginState {
  if (store.get(USER_KEY) === undefined) return 'logged_out';
  return store.get(LOGIN_FLAG_KEY) === undefined ? 'agreement_pending' : 'logged_in';
}

export function isAgreementPending(user: CourseUser): boolean {
  return user.has_agree === 0 || user.has_agree === '0';
}

/** The administrator's school as sent to the server: every school (empty or null) is 0. */
export function adminSchoolParam(store: KeyValueStore): number | string {
  const school = getuserinfo(store, 'admin_school_id');
  return school === '' || school === null || school === undefined ? 0 : school;
}

/** Remembers the login name always, and the password (secure store only) when `remember` is ticked. */
export async function rememberLogin(services: ContainerServices, login: RememberedLogin): Promise<void> {
  services.store.set(USERNAME_KEY, login.username);
  services.store.set(REMEMBER_KEY, login.remember);
  if (login.remember) await services.secure.set(PASSWORD_SECURE_KEY, login.password);
  else await services.secure.remove(PASSWORD_SECURE_KEY);
}

export async function readRememberedLogin(services: ContainerServices): Promise<RememberedLogin> {
  // Nothing remembered yet (a first start) ticks the box.
  const remember = services.store.get(REMEMBER_KEY) !== false;
  return {
    username: services.store.get<string>(USERNAME_KEY) ?? '',
    password: remember ? ((await services.secure.get(PASSWORD_SECURE_KEY)) ?? '') : '',
    remember,
  };
}

/** The session token is read from the secure store once per store, then served from memory. */
const tokenCache = new WeakMap<SecureStore, Promise<string | undefined>>();

/** A secure store that cannot be read (its key lost, say) holds no session: requests go without one. */
export function readSessionToken(secure: SecureStore): Promise<string | undefined> {
  let token = tokenCache.get(secure);
  if (!token) {
    token = secure.get(TOKEN_SECURE_KEY).catch(() => undefined);
    tokenCache.set(secure, token);
  }
  return token;
}

export async function saveSessionToken(secure: SecureStore, token: string): Promise<void> {
  await secure.set(TOKEN_SECURE_KEY, token);
  tokenCache.set(secure, Promise.resolve(token));
}

/** Ends the login: the user record, the login flag and the session token go together. */
export async function clear_login(services: ContainerServices): Promise<void> {
  services.store.remove(USER_KEY);
  services.store.remove(LOGIN_FLAG_KEY);
  tokenCache.set(services.secure, Promise.resolve(undefined));
  await services.secure.remove(TOKEN_SECURE_KEY);
}
