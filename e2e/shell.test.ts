/*
 * Checks the road each user takes into the app: organization code, login, and the tab shell with
 * the header of the role. Further tests start from the same road and look at what the browser
 * stores, at a parent's change of child, and at a notice that travels from the server through the
 * gateway to an open page. Each test opens its own page, while the server and its data are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSignedUrl } from '../shared/signing.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { enterOrganization, logIn, openWindows, settled, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;

beforeAll(async () => {
  run = await startBrowserRun();
});

afterAll(async () => {
  await run?.close();
});

/** What each role sees in the tab shell's header and tab bar. */
const roles = [
  { username: 'admin', password: 'admin123', role: 'administrator', cart: false, bell: true },
  { username: 'chan', password: 'chan123', role: 'teacher', cart: false, bell: true },
  { username: 'wong', password: 'wong123', role: 'guardian', cart: true, bell: false },
  { username: 'amy', password: 'amy123', role: 'student', cart: true, bell: false },
  { username: 'manager', password: 'manager123', role: 'second administrator', cart: false, bell: false },
];

describe('the main road of the app shell', () => {
  it('a fresh phone enters the organization code and reaches the login window', async () => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    expect(await openWindows(page)).toContain('login_win');
    await settled(page);
    await run.screenshot(page, 'login-window');
    await page.context().close();
  });

  it.each(roles)('$username ($role) logs in and sees the four tabs and the header of the role', async ({ username, password, cart, bell }) => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    await logIn(page, username, password);
    await waitForWindow(page, 'index');
    const shell = windowLocator(page, 'index');
    // `count()` answers at once without waiting, so the shell must be complete before the header
    // buttons are counted; a missing button would otherwise only mean a shell not yet drawn.
    await expect.poll(() => shell.locator('.van-tabbar-item').count()).toBe(4);
    expect(await shell.locator('[data-header-button="cart"]').count()).toBe(cart ? 1 : 0);
    expect(await shell.locator('[data-header-button="bell"]').count()).toBe(bell ? 1 : 0);
    await settled(page);
    await run.screenshot(page, `tab-shell-${username}`);
    await page.context().close();
  });

  it('a remembered password and the session token are never kept in clear in the browser', async () => {
    const page = await run.newPage();
    const tokens = new Set<string>();
    // Collects each token the page really sends, which is what the stored text is later searched
    // for. Requests without the header give undefined and are passed over.
    page.on('request', (request) => {
      const bearer = request.headers().authorization?.replace(/^Bearer /, '');
      if (bearer) tokens.add(bearer);
    });
    await enterOrganization(page, run.server.origin);
    await logIn(page, 'carl', 'carl123');
    await waitForWindow(page, 'index');
    // With no token collected the loop below would check nothing and still pass.
    await expect.poll(() => tokens.size).toBeGreaterThan(0);
    const storage = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`).join('\n'));
    // Shows that the login was in fact remembered; the absence of the password would mean little
    // in an empty storage.
    expect(storage).toContain('login_username');
    expect(storage).not.toContain('carl123');
    for (const token of tokens) expect(storage).not.toContain(token);
    // Sealed, not lost: after a reload the login still holds.
    await page.reload();
    await waitForWindow(page, 'index');
    await page.context().close();
  });

  it('a parent switches to the other child in the course tab', async () => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    await logIn(page, 'wong', 'wong123');
    await waitForWindow(page, 'index');
    const shell = windowLocator(page, 'index');
    await shell.locator('.van-tabbar-item').nth(1).click();
    // Reads the stored child anew on each call, so it can be handed to `poll`. With nothing stored
    // it yields undefined.
    const storedChild = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('store:course_user') ?? '{}') as { student_name?: string }).student_name);
    const first = await storedChild();
    await page.locator('.course-frame__selector .van-dropdown-menu__item').click();
    const other = page.locator('.van-dropdown-item__option:not(.van-dropdown-item__option--active)').first();
    // The name is read before the tap, because the locator is looked up afresh each time: once
    // chosen, this option is the active one and `other` would point to a different child.
    const otherName = (await other.innerText()).trim();
    expect(otherName).not.toBe(first);
    await other.click();
    await expect.poll(storedChild).toBe(otherName);
    await settled(page);
    await run.screenshot(page, 'parent-child-switched');
    await page.context().close();
  });

  it("a notice sent to a logged-in administrator arrives through the gateway, and its tap routes by scene", async () => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    await logIn(page, 'admin', 'admin123');
    await waitForWindow(page, 'index');

    // A parent applies for leave for a child's lesson; the server tells every administrator.
    const db = await run.server.tenantDb();
    // The request below needs a leave application that is still undecided, and the demo holds one
    // for amy; without it the test stops here.
    const amy = await db.selectFrom('user').select('id').where('username', '=', 'amy').executeTakeFirstOrThrow();
    const pending = await db.selectFrom('application').select('student_schedule_id').where('student_user_id', '=', amy.id).where('status', '=', 0).executeTakeFirstOrThrow();
    const token = await run.server.tokenFor('wong');
    // The call carries two proofs: the address is signed with the server's key, and the header
    // bears the parent's token. `notify_to_uid` holds the id of the student's place in the lesson
    // here, not that of a user.
    const url = buildSignedUrl(
      run.server.tenantBase,
      { method: 'publics.send_notify2', scene_id: 64, user_id: 1, tag: '', shoptag: '', notify_to_uid: pending.student_schedule_id },
      run.server.signingKey,
    );
    // The gateway connection is made once the shell is shown; give it a moment to be there.
    await page.waitForTimeout(500);
    const reply = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect(await reply.json()).toEqual({ status: 1 });

    const notice = page.locator('.van-notify');
    // The page is not reloaded or touched after the call, so the notice can appear only because it
    // was pushed to it.
    await notice.waitFor({ state: 'visible', timeout: 10000 });
    await run.screenshot(page, 'notice-arrived');
    await notice.click();
    // The tap must open the leave list, the window that belongs to the scene 64 sent above.
    await waitForWindow(page, 'leave_list_win');
    await page.context().close();
  });
});
