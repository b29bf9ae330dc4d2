/*
 * Follows one bulletin through the app: an administrator publishes it for teachers, a teacher
 * reads it, and a student's list is checked for its absence. The three roles run one after another
 * in separate pages against the same server and database, linked by the bulletin's title. Labels
 * are looked up separately for each page, because the app may choose its language per phone. The
 * stored row is checked between publishing and reading, so a failure shows on which side it lies.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { headerButton, openAsItsOpener, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  await run?.close();
});

const TEXT_CODES = ['bulletin_manage', 'add_bulletin', 'all_teacher', 'immediateeffect', 'yes', 'withdrawal_time', 'submit', 'new_success', 'bull_message', 'content'] as const;

/** The bulletin tab of the notification list. */
async function bulletinTab(page: Page, bulletinsText: string) {
  await waitForWindow(page, 'notify_list_win');
  const list = windowLocator(page, 'notify_list_win');
  await list.getByRole('tab', { name: bulletinsText }).click();
  return list;
}

describe('bulletins', () => {
  it('an administrator publishes a bulletin for teachers only; a teacher finds it in the notification list and reads it, a student does not get it', async () => {
    // The timestamp makes the title differ between runs, so the row, the list entries and the
    // final absence check refer to this bulletin and not to an older one.
    const title = `Staff photo ${Date.now()}`;

    const admin = await run.newPage();
    await signIn(admin, run.server.origin, 'admin', 'admin123');
    const a = await phoneTexts(db, admin, TEXT_CODES);
    const shell = windowLocator(admin, 'index');
    await shell.locator('.van-tabbar-item').nth(2).click();
    await shell.locator('.menu-grid__entry', { hasText: a.bulletin_manage }).click();
    await waitForWindow(admin, 'bulletin_release_win');
    await headerButton(admin, 'bulletin_release_win', 'right').click();
    await waitForWindow(admin, 'bulletin_add_win');

    const form = windowLocator(admin, 'bulletin_add_win');
    await form.locator('input').first().fill(title);
    await form.locator('textarea').fill('Wear the school tie,\nplease.');
    await form.getByRole('radio', { name: a.all_teacher }).click();
    // The yes label is looked up only inside the fieldset for immediate effect, since a bare yes
    // could match another yes/no question on the form.
    await form.locator('fieldset', { hasText: a.immediateeffect }).getByRole('radio', { name: a.yes }).click();
    // The withdrawal day: the picker opens on today; the same day next year.
    await form.getByRole('button', { name: a.withdrawal_time }).click();
    const picker = admin.locator('.van-popup--bottom .van-picker').filter({ visible: true });
    // Only the year column is moved, so month and day keep the values the picker opened with. Run
    // in 2030, for example, the test picks 2031 and later expects the stored end date to begin
    // with 2031.
    const nextYear = String(new Date().getFullYear() + 1);
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: nextYear }).click();
    // The column has to stop moving before the confirm press, or the picker could be confirmed
    // while still between years.
    await settled(admin);
    await picker.locator('.van-picker__confirm').click();
    // Waiting for the full date on the form proves the picked value arrived there before the form
    // is submitted.
    await form.getByText(new RegExp(`^${nextYear}-\\d{2}-\\d{2}$`)).waitFor();
    await settled(admin);
    await run.screenshot(admin, 'bulletin-add');
    await form.getByRole('button', { name: a.submit }).click();
    await waitForToast(admin, a.new_success);
    // The last window in the page is taken as the top one. Polling it shows that the add form has
    // closed and the bulletin list is in front again, and the fallback to an empty string keeps
    // the comparison between strings.
    await expect.poll(async () => (await admin.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('bulletin_release_win');
    await windowLocator(admin, 'bulletin_release_win').locator('.bulletin-row', { hasText: title }).waitFor();
    await settled(admin);
    await run.screenshot(admin, 'bulletin-release');
    await admin.context().close();

    const stored = await db.selectFrom('bulletin').selectAll().where('title', '=', title).executeTakeFirstOrThrow();
    // Immediate effect is stored as an empty start date, and the teachers-only choice as target 1.
    // A change to either encoding has to be matched here.
    expect(stored).toMatchObject({ target: 1, is_active: 1, startdate: '', is_need_apply: 0 });
    expect(stored.enddate.slice(0, 4)).toBe(nextYear);

    const teacher = await run.newPage();
    await signIn(teacher, run.server.origin, 'chan', 'chan123');
    const t = await phoneTexts(db, teacher, TEXT_CODES);
    await headerButton(teacher, 'index', 'right').click();
    const list = await bulletinTab(teacher, t.bull_message);
    await list.locator('.notify-list__bulletins .notify-row', { hasText: title }).click();
    await waitForWindow(teacher, 'bulletin_detail_win');
    const detail = windowLocator(teacher, 'bulletin_detail_win');
    await detail.getByRole('heading', { name: title }).waitFor();
    // The line break is part of the expected text, so the test also fails if the detail screen
    // joins the two typed lines into one.
    await expect.poll(() => detail.innerText()).toContain('Wear the school tie,\nplease.');
    await teacher.locator('.container-spinner').waitFor({ state: 'hidden' });
    await settled(teacher);
    await run.screenshot(teacher, 'bulletin-detail');
    await teacher.context().close();

    const student = await run.newPage();
    await signIn(student, run.server.origin, 'carl', 'carl123');
    const s = await phoneTexts(db, student, TEXT_CODES);
    // No screen of this build offers a student the notification list; its opener would open it so.
    await openAsItsOpener(student, 'notify_list_win');
    const studentList = await bulletinTab(student, s.bull_message);
    // The student's own bulletins have come once the tab shows rows; the teachers' one is not among them.
    await studentList.locator('.notify-list__bulletins .notify-row').first().waitFor();
    // A count does not wait for rows to appear, so zero means something only because the line
    // above has already waited for the list to fill.
    expect(await studentList.locator('.notify-list__bulletins .notify-row', { hasText: title }).count()).toBe(0);
    await student.context().close();
  });
});
