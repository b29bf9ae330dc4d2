/*
 * Puts an unread notice for a student straight into the database and follows it through the
 * browser: shown on the home tab, opened, marked read and gone again. The row's id ties the steps
 * together, from the insert to the check of its read_at.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../server/src/db/schema.js';
import type { NoticesTables } from '../server/src/db/schema-notices.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { headerButton, settled, signIn, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;
let db: Kysely<TenantDatabase & NoticesTables>;

beforeAll(async () => {
  run = await startBrowserRun();
  // withTables widens only the type, so that the notice table can be queried; it runs nothing in
  // the database.
  db = (await run.server.tenantDb()).withTables<NoticesTables>();
});

afterAll(async () => {
  await run?.close();
});

describe('the home tab', () => {
  it('a student taps an unread notice: it opens, is marked read and is gone from the home tab', async () => {
    const carl = await db.selectFrom('user').select('id').where('username', '=', 'carl').executeTakeFirstOrThrow();
    const admin = await db.selectFrom('user').select('id').where('username', '=', 'admin').executeTakeFirstOrThrow();
    const title = 'Swimming gala';
    // Inserted before the student signs in, so the notice is already there when the home tab
    // loads. read_at is left out, and the test later expects it to be filled.
    const { id } = await db
      .insertInto('notice')
      .values({
        scene: 'notify',
        user_id: carl.id,
        sender_user_id: admin.id,
        orderno: '',
        title,
        content: '<p>Bring your <b>swimsuit</b>.<script>window.hacked = 1</script></p>',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const page = await run.newPage();
    await signIn(page, run.server.origin, 'carl', 'carl123');
    const shell = windowLocator(page, 'index');
    // A pattern, because the button's name holds more than the title. A title with characters such
    // as ( or ? would need escaping here.
    const row = shell.getByRole('button', { name: new RegExp(title) });
    await row.waitFor();
    // The notice's formatting shows, its script does not run.
    await expect.poll(() => row.locator('b').innerText()).toBe('swimsuit');
    // Comes after the bold word has appeared; before the content was drawn, this check would pass
    // without proving anything.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await settled(page);
    await run.screenshot(page, 'home-tab-notice');

    await row.click();
    await waitForWindow(page, 'notify_detail_win');
    await windowLocator(page, 'notify_detail_win').getByRole('heading', { name: title }).waitFor();
    // Read once without polling, so the mark has to be stored by the time the detail window shows
    // its heading.
    expect((await db.selectFrom('notice').select('read_at').where('id', '=', id).executeTakeFirstOrThrow()).read_at).not.toBeNull();

    await headerButton(page, 'notify_detail_win', 'left').click();
    await expect.poll(() => shell.getByRole('button', { name: new RegExp(title) }).count()).toBe(0);
    await page.context().close();
  });
});
