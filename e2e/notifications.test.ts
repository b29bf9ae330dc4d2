/*
 * Checks in a browser that a notice asking for confirmation is confirmed by one recipient at a
 * time. The test writes a row per teacher straight into the database, then lets one teacher open,
 * tick and confirm hers through the screens. Afterwards it compares both stored rows and signs in
 * as the second teacher, who must still find the box. The browser run and database handle are
 * shared, and the rows have to exist before the teachers sign in and open their lists.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { headerButton, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  // run stays undefined when the start failed; the optional call then does nothing instead of
  // raising another error.
  await run?.close();
});

const TEXT_CODES = ['readandunderstand', 'confirm', 'confirm_success', 'confirmed_read'] as const;

async function userIdOf(username: string): Promise<number> {
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

/** One broadcast that asks each teacher to confirm having read it: a row per recipient, as the server stores it. */
async function broadcastToTeachers(title: string): Promise<Record<string, number>> {
  // The sender has to be an existing user as well, since the row stores an id and not a name.
  const sender = await userIdOf('admin');
  const rows: Record<string, number> = {};
  for (const username of ['chan', 'lee']) {
    // Both rows carry the same title and broadcast_id but have their own id and recipient, so
    // confirming can be stored for one person without touching the other.
    const row = await db
      .insertInto('notice')
      .values({
        scene: 'notify',
        user_id: await userIdOf(username),
        sender_user_id: sender,
        orderno: '',
        title,
        content: '<p>Please bring the <b>signed</b> safety form on Monday.</p>',
        created_at: new Date().toISOString(),
        is_needconfirm: 1,
        broadcast_id: 7001,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Kept by username, so the test can later ask for rows.chan or rows.lee.
    rows[username] = row.id;
  }
  return rows;
}

/** From the tab shell's bell to the notice's detail; `picture` names a picture of the list on the way. */
async function openNotice(page: Page, title: string, picture?: string): Promise<void> {
  await headerButton(page, 'index', 'right').click();
  await waitForWindow(page, 'notify_list_win');
  const row = windowLocator(page, 'notify_list_win').locator('.notify-list__notices .notify-row', { hasText: title });
  await row.waitFor();
  // The picture must be taken before the row is tapped, while the list is still in front.
  if (picture) {
    await settled(page);
    await run.screenshot(page, picture);
  }
  await row.click();
  await waitForWindow(page, 'notify_detail_win');
  await windowLocator(page, 'notify_detail_win').getByRole('heading', { name: title }).waitFor();
}

describe('notifications', () => {
  it('a teacher confirms a notice that asks for it, it stays confirmed for her, and another teacher who got it still has to confirm', async () => {
    const title = 'Safety form';
    const rows = await broadcastToTeachers(title);

    const chan = await run.newPage();
    await signIn(chan, run.server.origin, 'chan', 'chan123');
    const t = await phoneTexts(db, chan, TEXT_CODES);
    await openNotice(chan, title, 'notification-list');
    const detail = windowLocator(chan, 'notify_detail_win');
    const box = detail.getByRole('checkbox', { name: t.readandunderstand });
    const confirm = detail.getByRole('button', { name: t.confirm });
    // The button has to follow the box in both directions: off at first, on when ticked, off again
    // when unticked.
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await box.check();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await box.uncheck();
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await box.check();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await settled(chan);
    await run.screenshot(chan, 'notification-detail');
    await confirm.click();
    await waitForToast(chan, t.confirm_success);
    await detail.getByText(t.confirmed_read).waitFor();
    // Once confirmed, the box is removed and not just disabled, so there is nothing left to tick.
    expect(await box.count()).toBe(0);

    // Opened again, the notice shows her confirmation and no box.
    await headerButton(chan, 'notify_detail_win', 'left').click();
    // The last window in the page is the one in front. Polling waits until the detail has gone and
    // the list is that window again.
    await expect.poll(async () => (await chan.locator('[data-window]').last().getAttribute('data-window')) ?? '').toBe('notify_list_win');
    // Tapped directly, because openNotice would begin at the bell of the tab shell, which is now
    // behind the list.
    await windowLocator(chan, 'notify_list_win').locator('.notify-list__notices .notify-row', { hasText: title }).click();
    await waitForWindow(chan, 'notify_detail_win');
    await windowLocator(chan, 'notify_detail_win').getByText(t.confirmed_read).waitFor();
    expect(await windowLocator(chan, 'notify_detail_win').getByRole('checkbox').count()).toBe(0);
    await chan.context().close();

    const stored = await db.selectFrom('notice').select(['id', 'confirmed_at']).where('id', 'in', [rows.chan, rows.lee]).execute();
    // The rows are picked by id, as the query promises no order.
    expect(stored.find((row) => row.id === rows.chan)?.confirmed_at).not.toBeNull();
    expect(stored.find((row) => row.id === rows.lee)?.confirmed_at).toBeNull();

    // The demo keeps Mr Lee's user agreement pending; here he has agreed already.
    await db.updateTable('user').set({ has_agree: 1 }).where('username', '=', 'lee').execute();
    const lee = await run.newPage();
    await signIn(lee, run.server.origin, 'lee', 'lee123');
    // Read again for his page: texts depend on the language chosen on that phone.
    const l = await phoneTexts(db, lee, TEXT_CODES);
    await openNotice(lee, title);
    const leeDetail = windowLocator(lee, 'notify_detail_win');
    // Waiting for the box first makes the next check meaningful: the detail is drawn by then, so a
    // count of 0 is not just an empty screen.
    await leeDetail.getByRole('checkbox', { name: l.readandunderstand }).waitFor();
    expect(await leeDetail.getByText(l.confirmed_read).count()).toBe(0);
    await lee.context().close();
  });
});
