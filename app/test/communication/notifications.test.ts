/*
 * Drives the notification list and the notification detail in a memory container against a test
 * server with a database. A test stores notices, logs a demo user in and opens a window's frame;
 * from then on it calls the frame's page object directly and reads the outcome from the page's vm.
 * Notices a frame should show from the start are stored before it opens, because opening waits for
 * the first load. Requests are checked in what app.http recorded, and where the server's own state
 * matters the notice row is read from the database.
 */
import { describe, expect, it } from 'vitest';
import { notifyCondition } from '@shared/contract/notices';
import type { NotifyDetailFrame } from '../../src/communication/notify_detail/frame';
import type { NotifyListFrame } from '../../src/communication/notify_list/frame';
import { NOTIFY_ID_KEY } from '../../src/communication/reader';
import { withStandInServer } from '../script/fixtures';
import { frameScreen, openCommunicationApp, openFrame, storeNotices, useCommunicationServer, type CommunicationApp } from './communication-app';

/**
 * The server is reached as suite.s inside the tests and helpers only, not while the file loads.
 */
const suite = useCommunicationServer();
/**
 * Method names as the relay records them: they pick out the requests sent, and choose which
 * request is to fail or be held.
 */
const TABLE_READ = 'index.get_table_data';
const DETAIL = 'index.get_notify_detail_list';
const CONFIRM = 'index.notify_confirm';

function openList(app: CommunicationApp): Promise<NotifyListFrame> {
  return openFrame<NotifyListFrame>(app, 'notify_list_win', 'notify_list_frm');
}

/**
 * The detail frame takes its notice from the store and not from a page parameter, so the id has to
 * be set before the window opens.
 */
async function openDetail(app: CommunicationApp, id: number): Promise<NotifyDetailFrame> {
  app.probe.store.set(NOTIFY_ID_KEY, id);
  return openFrame<NotifyDetailFrame>(app, 'notify_detail_win', 'notify_detail_frm');
}

/** The notification reads sent, leaving out the language tables' downloads through the same reader. */
const noticeReads = (app: CommunicationApp) => app.http.sentOf(TABLE_READ).filter((params) => params.tablename === 'notify');

const titles = (page: NotifyListFrame) => page.vm.data1.map((row) => row.title);

/**
 * Reads the column from the database, so that a test sees what the server stored and not what a
 * page believes. A missing row throws, so null can only mean an unset read_at.
 */
async function readAt(id: number): Promise<string | null> {
  const row = await suite.s.db.selectFrom('notice').select('read_at').where('id', '=', id).executeTakeFirstOrThrow();
  return row.read_at;
}

describe('notification list', () => {
  it("lists the user's own and the organization's notices, scheduled ones too, and asks with the shared condition", async () => {
    const { userIds } = suite.s.ids;
    // 86,400,000 ms are 24 hours, which keeps the schedule time ahead of the whole test run.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    // Each row gets a creation time at least a second after the one before, so the school trip,
    // stored last, has to come first in the list.
    await storeNotices(suite.s, [
      { user_id: userIds.carl, title: 'Carl: lesson moved' },
      { user_id: userIds.amy, title: 'Amy: lesson moved' },
      { user_id: userIds.carl, title: 'Carl: school trip tomorrow', to_organization: 1, isdelay: 1, schedule_time: tomorrow, send_status: 0 },
    ]);
    const app = await openCommunicationApp(suite.s, 'carl');
    const page = await openList(app);

    // Only the top two rows are fixed; older notices further down do not matter here.
    expect(titles(page).slice(0, 2)).toEqual(['Carl: school trip tomorrow', 'Carl: lesson moved']);
    expect(titles(page)).not.toContain('Amy: lesson moved');
    // The first recorded read is the one from opening the list. Its condition names Carl's id
    // alone, since he reads for nobody else.
    expect(noticeReads(app)[0]).toMatchObject({ tablename: 'notify', field: '*', order: 'createtime desc', cond: notifyCondition('all', 'demo1001', [userIds.carl]) });
    expect(page.vm.tab).toBe(1);
    page.show_tab(2);
    expect(page.vm.tab).toBe(2);
  });

  it("shows a parent their own notices and the current child's", async () => {
    const { userIds } = suite.s.ids;
    await storeNotices(suite.s, [
      { user_id: userIds.wong, title: 'Mrs Wong: fees due' },
      { user_id: userIds.amy, title: 'Amy: leave approved' },
      { user_id: userIds.ben, title: 'Ben: leave approved' },
    ]);
    const app = await openCommunicationApp(suite.s, 'wong');
    const page = await openList(app);

    // Neither the order nor further rows count here, only that both titles are present.
    expect(titles(page)).toEqual(expect.arrayContaining(['Mrs Wong: fees due', 'Amy: leave approved']));
    expect(titles(page)).not.toContain('Ben: leave approved');
    // The condition is compared as text, so the order of the ids counts: the parent first, then
    // the child.
    expect(noticeReads(app)[0].cond).toBe(notifyCondition('all', 'demo1001', [userIds.wong, userIds.amy]));
  });

  it('opens a notice without marking it read, and the pull-to-refresh reloads the notifications only', async () => {
    const [id] = await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.carl, title: 'Carl: unread' }]);
    const app = await openCommunicationApp(suite.s, 'carl');
    const page = await openList(app);

    page.open_notice(page.vm.data1.find((row) => row.id === id)!);
    expect(app.probe.store.get(NOTIFY_ID_KEY)).toBe(id);
    expect(app.container.openWindows().at(-1)).toBe('notify_detail_win');
    expect(app.container.screen('notify_detail_win').pageParam).toEqual({});
    expect(await readAt(id)).toBeNull();

    // Counted beforehand, because opening the list may already have loaded bulletins; the check
    // below is that the refresh adds none.
    const bulletinLoads = app.http.sentOf('index.get_bull_list').length;
    page.show_tab(2);
    await page.on_refresh();
    expect(page.vm.refreshing).toBe(false);
    // Two reads: one from opening the list, one from the refresh, which was made with the second
    // tab showing.
    expect(noticeReads(app)).toHaveLength(2);
    expect(app.http.sentOf('index.get_bull_list')).toHaveLength(bulletinLoads);
  });

  it('keeps its rows without a reply, and shows only the newest of overlapping loads', async () => {
    const app = await openCommunicationApp(suite.s, 'carl');
    const page = await openList(app);
    const shown = page.vm.data1;
    // Without a row to begin with, the comparison after the failed refresh would hold for two
    // empty lists and show nothing.
    expect(shown.length).toBeGreaterThan(0);

    app.http.failNext(TABLE_READ);
    await page.on_refresh();
    expect(page.vm.data1).toEqual(shown);
    expect(page.vm.refreshing).toBe(false);

    // Holds the first load back while a second one runs to its end, so that the older load
    // finishes last. Waiting for its arrival before going on makes sure that the hold has caught
    // the first load and not the second. A page that took whichever reply came last could lose the
    // new row again.
    const slow = app.http.holdNext(TABLE_READ);
    const older = page.get_notify();
    await slow.arrived;
    await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.carl, title: 'Carl: newest' }]);
    await page.get_notify();
    slow.release();
    await older;
    expect(titles(page)[0]).toBe('Carl: newest');
  });
});

describe('notification detail', () => {
  it('shows a notice without a confirmation part when it asks for none', async () => {
    // The row's own created_at replaces the one storeNotices would give, which makes the time
    // shown predictable in form.
    const [id] = await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.carl, title: 'Plain', content: '<p>Read <b>me</b></p>', created_at: '2026-12-01T09:30:15.000Z' }]);
    const app = await openCommunicationApp(suite.s, 'carl');
    const page = await openDetail(app, id);

    expect(page.vm).toMatchObject({ title: 'Plain', content: '<p>Read <b>me</b></p>', is_needconfirm: false, notify_confirm: '' });
    // Sixteen characters are a date and time down to the minute, such as 2026-12-01 09:30; the
    // stored 15 seconds must not show. Only the length is checked, so the hour is left open.
    expect(page.vm.createtime).toHaveLength(16);
    expect(page.confirmOffered()).toBe(false);
    // The id goes out twice, as a text parameter and inside the condition.
    expect(app.http.sentOf(DETAIL)[0]).toMatchObject({ id: String(id), tablename: 'notify', filed: '*', order: '', cond: `id = ${id}` });
  });

  it('confirms only once the box is ticked; the confirmation is the reader’s own, another recipient of the broadcast still gets the box', async () => {
    const { userIds } = suite.s.ids;
    // A broadcast is one row per recipient, here joined by the same broadcast_id, so each reader
    // has a confirmation of their own.
    const [carlRow, amyRow] = await storeNotices(suite.s, [
      { user_id: userIds.carl, title: 'Sign the form', is_needconfirm: 1, broadcast_id: 901, to_organization: 1 },
      { user_id: userIds.amy, title: 'Sign the form', is_needconfirm: 1, broadcast_id: 901, to_organization: 1 },
    ]);
    const carl = await openCommunicationApp(suite.s, 'carl');
    const page = await openDetail(carl, carlRow);
    expect(page.confirmOffered()).toBe(true);
    expect(page.vm.is_confirm).toBe(false);

    // The box is not ticked yet, so this call has to end without sending a request.
    await page.send_confirmation();
    expect(carl.http.sentOf(CONFIRM)).toHaveLength(0);

    page.vm.is_confirm = true;
    await page.send_confirmation();
    expect(carl.http.sentOf(CONFIRM)[0]).toMatchObject({ notify_uid: String(carlRow) });
    expect(page.vm.confirm).toBe(true);
    expect(page.vm.notify_confirm).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(page.confirmOffered()).toBe(false);
    expect(carl.toasts()).toContain(carl.text('confirm_success'));

    // A new container with a new login has nothing left of the first page's state, so the
    // confirmation time it shows must have come from the server.
    const again = await openDetail(await openCommunicationApp(suite.s, 'carl'), carlRow);
    expect(again.confirmOffered()).toBe(false);
    expect(again.vm.notify_confirm).toBe(page.vm.notify_confirm);

    const amy = await openDetail(await openCommunicationApp(suite.s, 'amy'), amyRow);
    expect(amy.confirmOffered()).toBe(true);
  });

  it('keeps the box after a refusal, a confirmation reply without a time and no reply', async () => {
    const [id] = await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.carl, title: 'Confirm me', is_needconfirm: 1 }]);
    const app = await openCommunicationApp(suite.s, 'carl');
    const page = await openDetail(app, id);
    // The tick has to last through all three attempts below, since an unticked box sends nothing.
    page.vm.is_confirm = true;

    // Getting no reply has a text of its own, apart from the one for a refused confirmation.
    app.http.failNext(CONFIRM);
    await page.send_confirmation();
    expect(app.toasts().at(-1)).toBe(app.text('read_server_error'));
    expect(page.confirmOffered()).toBe(true);

    const screen = frameScreen(app, 'notify_detail_win', 'notify_detail_frm');
    // Code 1 alone is not enough: without a confirmation time the page treats it like the refusal
    // with code 0.
    for (const reply of [{ code: 1 }, { code: 0, msg: 'refused' }]) {
      await withStandInServer(screen, reply, () => page.send_confirmation());
      expect(app.toasts().at(-1)).toBe(app.text('confirm_fail'));
      expect(page.confirmOffered()).toBe(true);
      expect(page.vm.confirm).toBe(false);
    }
  });

  it("lets a parent confirm the current child's notice for the child", async () => {
    const [amyRow] = await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.amy, title: 'Amy: sign the trip form', is_needconfirm: 1 }]);
    const app = await openCommunicationApp(suite.s, 'wong');
    const page = await openDetail(app, amyRow);
    expect(page.confirmOffered()).toBe(true);

    page.vm.is_confirm = true;
    await page.send_confirmation();
    expect(page.vm.confirm).toBe(true);
    // The parent is the one logged in, but the row that must carry the time is the child's.
    const stored = await suite.s.db.selectFrom('notice').select('confirmed_at').where('id', '=', amyRow).executeTakeFirstOrThrow();
    expect(stored.confirmed_at).not.toBeNull();
  });

  it("shows nothing of another user's notice, and cannot confirm it", async () => {
    const [amyRow] = await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.amy, title: 'Amy private', is_needconfirm: 1 }]);
    const app = await openCommunicationApp(suite.s, 'carl');
    const page = await openDetail(app, amyRow);

    expect(page.vm).toMatchObject({ title: '', content: '', is_needconfirm: false });
    // Sent past the screen, which offers nothing to confirm. The request names Amy as the user
    // under Carl's login, and the server must still not confirm her notice.
    const reply = await suite.s.as('carl', { method: CONFIRM, user_id: suite.s.ids.userIds.amy, notify_uid: amyRow });
    // The code may come as a number or as text, hence the conversion.
    expect(Number(reply.body.code)).not.toBe(1);
    const stored = await suite.s.db.selectFrom('notice').select('confirmed_at').where('id', '=', amyRow).executeTakeFirstOrThrow();
    expect(stored.confirmed_at).toBeNull();
  });

  it('leaves by its back button whether or not the notice was confirmed', async () => {
    const [id] = await storeNotices(suite.s, [{ user_id: suite.s.ids.userIds.carl, title: 'Unconfirmed', is_needconfirm: 1 }]);
    const app = await openCommunicationApp(suite.s, 'carl');
    await openDetail(app, id);
    // The back button belongs to the window's page, not to the frame inside it, so the screen is
    // fetched by the window's name alone.
    app.container.screen<{ back(): void }>('notify_detail_win').page.back();
    expect(app.container.openWindows()).not.toContain('notify_detail_win');
  });
});
