/*
 * Drives the bulletin pages of the app against a test server and its database: the add form, the
 * administrators' list, the readers' lists and the detail with its sign-up. A test opens the app
 * under one login, calls the page methods a view would call, and then checks the requests sent,
 * the toasts, the open windows or the stored rows. Stored bulletins carry the current time in
 * their titles, which tells them apart from others with the same wording.
 */
import { describe, expect, it } from 'vitest';
import { BULLETIN_SOCKET_TEXT } from '@shared/contract/notices';
import { addDays } from '@shared/days';
import { today } from '../../../server/src/tenant/lessons/days';
import { insertBulletin } from '../../../server/src/tenant/bulletins/store';
import type { BulletinDraft } from '../../../server/src/tenant/bulletins/write-up';
import { formRefusal, RELOAD_LIST_AFTER_MS, type BulletinAddFrame, type BulletinForm } from '../../src/communication/bulletin_add/frame';
import type { BulletinDetailFrame } from '../../src/communication/bulletin_detail/frame';
import type { BulletinListFrame } from '../../src/communication/bulletin_list/frame';
import type { BulletinReleaseFrame } from '../../src/communication/bulletin_release/frame';
import type { NotifyListFrame } from '../../src/communication/notify_list/frame';
import { requestContext } from '../../src/script/common';
import { withStandInServer } from '../script/fixtures';
import {
  answerDialog,
  answerSheet,
  frameScreen,
  openCommunicationApp,
  openFrame,
  useCommunicationServer,
  type Caller,
  type CommunicationApp,
} from './communication-app';

const suite = useCommunicationServer();
/**
 * Method names by which the tests pick out the requests the app has sent.
 */
const ADD = 'notify.addBullData';
const ADMIN_LIST = 'notify.get_bull_list';
const DELETE = 'notify.deleteInfo';
const SIGN_UP = 'index.confirm';

/** A bulletin stored as the add form stores it, released today and withdrawn in a week unless told otherwise. */
function storeBulletin(fields: Partial<BulletinDraft> & Pick<BulletinDraft, 'title'>): Promise<number> {
  // `fields` is spread last, so whatever a test passes replaces the default. The row goes straight
  // into the database, without the form's checks or a request, and has the admin as its author.
  const draft: BulletinDraft = { content: '<p>Text</p>', is_active: 1, startdate: '', enddate: addDays(today(), 7), target: 0, is_need_apply: 0, ...fields };
  return insertBulletin(suite.s.db, draft, suite.s.ids.userIds.admin);
}

function openRelease(app: CommunicationApp): Promise<BulletinReleaseFrame> {
  return openFrame<BulletinReleaseFrame>(app, 'bulletin_release_win', 'bulletin_release_frm');
}

/**
 * Needs the release window to be open already, because the add window is reached through that
 * window's `action`. Waits until both the window and its frame are ready before handing out the
 * page.
 */
async function openAdd(app: CommunicationApp): Promise<BulletinAddFrame> {
  app.container.screen<{ action?: { run(): void } }>('bulletin_release_win').page.action?.run();
  await app.container.ready('bulletin_add_win', 'bulletin_add_frm');
  return app.container.screen<BulletinAddFrame>('bulletin_add_win', 'bulletin_add_frm').page;
}

/**
 * Every call opens the app anew, so a second call for the same user and bulletin shows what the
 * server has stored and not what an earlier page remembers.
 */
async function openDetail(username: Caller, id: number): Promise<{ app: CommunicationApp; page: BulletinDetailFrame }> {
  const app = await openCommunicationApp(suite.s, username);
  const page = await openFrame<BulletinDetailFrame>(app, 'bulletin_detail_win', 'bulletin_detail_frm', { id });
  return { app, page };
}

describe('bulletin add form checks', () => {
  // Each text is its own code in angle brackets, so an expected `<_please><title>` shows which
  // texts make up the refusal and in what order, whatever the language.
  const lang = Object.fromEntries(['_please', 'title', 'content', 'pchoose', '_date', 'wtime_than_rtime_mu'].map((code) => [code, `<${code}>`]));
  // Passes all checks as it stands: the release on 5 January comes before the withdrawal on 9
  // January. Each case below changes only the fields it is about.
  const valid: BulletinForm = { title: 'Open day', content: 'Come along', target: 0, is_active: '0', startdate: '2027-01-05', enddate: '2027-01-09', is_need_apply: '0' };
  const chooseDate = '<pchoose><_date>';

  // The first three cases show the order of the checks: with title, content and release day all
  // missing, only the title is reported. A title of one blank counts as empty, and equal days are
  // refused just like a release after the withdrawal. `undefined` means that nothing is refused.
  it.each<[string, Partial<BulletinForm>, string | undefined]>([
    ['an empty title comes first', { title: ' ', content: '', startdate: '' }, '<_please><title>'],
    ['then an empty content', { content: '', startdate: '' }, '<_please><content>'],
    ['then a missing release day', { startdate: '' }, chooseDate],
    ['or a missing withdrawal day', { enddate: '' }, chooseDate],
    ['a release on the withdrawal day', { enddate: '2027-01-05' }, '<wtime_than_rtime_mu>'],
    ['a release after the withdrawal', { startdate: '2027-02-01' }, '<wtime_than_rtime_mu>'],
    ['released now without a withdrawal day', { is_active: '1', startdate: '', enddate: '' }, chooseDate],
    ['released now with a withdrawal day only', { is_active: '1', startdate: '' }, undefined],
    ['released now, a release day picked before: not checked', { is_active: '1', startdate: '2027-03-01' }, undefined],
    ['from a day before the withdrawal', {}, undefined],
  ])('%s', (_case, change, refusal) => {
    expect(formRefusal({ ...valid, ...change }, lang)).toBe(refusal);
  });
});

describe('bulletin administration', () => {
  it('adds a bulletin released now: a release day picked before is not sent, the readers are told, the list reloads and the form closes', async () => {
    const app = await openCommunicationApp(suite.s, 'admin');
    await openRelease(app);
    const form = await openAdd(app);
    const title = `Sports day ${Date.now()}: Q&A, #1`;
    Object.assign(form.vm, { title, content: 'Bring water\nand a hat', target: 1, is_need_apply: '1' });
    // The release day is picked first and the immediate release chosen afterwards. The empty
    // `startdate` in the request below therefore shows that the earlier pick is dropped.
    form.pick_date('startdate', addDays(today(), 1));
    form.vm.is_active = '1';
    form.pick_date('enddate', addDays(today(), 10));

    await form.submit();
    // Values go out as text: the number 1 set as `target` arrives as '1'.
    expect(app.http.sentOf(ADD)[0]).toMatchObject({
      uid: 'fsdfsdfsdf',
      id: String(app.user.id),
      title,
      is_active: '1',
      startdate: '',
      enddate: addDays(today(), 10),
      target: '1',
      is_need_apply: '1',
    });
    // Polled because the message to the readers may still be under way when `submit` resolves. The
    // list must hold exactly one such message.
    await expect.poll(() => app.http.sentOf('notify.socket')).toEqual([expect.objectContaining({ content: BULLETIN_SOCKET_TEXT })]);
    expect(app.toasts()).toContain(app.text('new_success'));
    // Typed text reaches the server whole, commas, ampersands and hashes included, and is stored escaped.
    const storedTitle = title.replace('&', '&amp;');
    const stored = await suite.s.db.selectFrom('bulletin').selectAll().where('title', '=', storedTitle).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ is_active: 1, startdate: '', target: 1, is_need_apply: 1, author_user_id: suite.s.ids.userIds.admin });
    // The typed line break is stored as a break element; either spelling of it will do.
    expect(stored.content).toMatch(/^Bring water<br ?\/?>and a hat$/);

    // Counted before the clock moves, so that the check at the end can prove exactly one further
    // load of the list.
    const listLoads = app.http.sentOf(ADMIN_LIST).length;
    expect(app.container.openWindows()).toContain('bulletin_add_win');
    // The form stays open after a successful submit until this delay has passed on the app's test
    // clock. Without the advance neither the closing nor the reload would be seen.
    app.container.clock.advance(RELOAD_LIST_AFTER_MS);
    await app.container.settle();
    expect(app.container.openWindows()).not.toContain('bulletin_add_win');
    const list = app.container.screen<BulletinReleaseFrame>('bulletin_release_win', 'bulletin_release_frm').page;
    // The reload is only started by the timer, so its rows may arrive a little later.
    await expect.poll(() => list.vm.bull.map((row) => row.title)).toContain(storedTitle);
    expect(app.http.sentOf(ADMIN_LIST)).toHaveLength(listLoads + 1);
  });

  it('sends nothing while a check fails, and keeps the form after a refusal or without a reply', async () => {
    const app = await openCommunicationApp(suite.s, 'admin');
    await openRelease(app);
    const form = await openAdd(app);
    // The form is still untouched here, so the title check is the first to fail and no request may
    // go out.
    await form.submit();
    expect(app.toasts().at(-1)).toBe(`${app.text('_please')}${app.text('title')}`);
    expect(app.http.sentOf(ADD)).toHaveLength(0);

    // With an immediate release the withdrawal day is the only date needed, so these fields pass
    // the checks and the next two submits do reach the sending step.
    Object.assign(form.vm, { title: 'Fair', content: 'Stalls', is_active: '1', enddate: addDays(today(), 3) });
    app.http.failNext(ADD);
    await form.submit();
    expect(app.toasts().at(-1)).toBe(app.text('read_server_error'));

    // Here a reply does arrive, but with a refusal in it. Its message is shown in quotation marks,
    // unlike the app's own text for a missing reply.
    await withStandInServer(frameScreen(app, 'bulletin_add_win', 'bulletin_add_frm'), { code: 1, msg: 'This title is taken' }, () => form.submit());
    expect(app.toasts().at(-1)).toBe('"This title is taken"');
    // `sending` must be false again, or the kept form could not be told from one still waiting for
    // its reply.
    expect(form.vm).toMatchObject({ title: 'Fair', content: 'Stalls', sending: false });
    expect(app.container.openWindows()).toContain('bulletin_add_win');
    // Neither failure may tell the readers about a bulletin that was not stored.
    expect(app.http.sentOf('notify.socket')).toHaveLength(0);
  });

  it('deletes a bulletin after the sheet and the dialog, and opens the editor from the sheet', async () => {
    const title = `Old notice ${Date.now()}`;
    const id = await storeBulletin({ title });
    const app = await openCommunicationApp(suite.s, 'manager');
    const page = await openRelease(app);
    // Searches the current list at each call, so the same helper shows the row before the deletion
    // and its absence afterwards.
    const row = () => page.vm.bull.find((shown) => shown.id === id);
    expect(row()).toBeDefined();

    // Not awaited yet: `choose` finishes only after the sheet and the dialog are answered, so the
    // answers have to come before `await kept`. Awaiting it here would block the test.
    const kept = page.choose(row()!);
    await answerSheet(app, 1);
    // The first dialog button cancels, so the bulletin survives although deletion was chosen on
    // the sheet. The second button, used further down, confirms.
    await answerDialog(app, 1);
    await kept;
    expect(app.http.sentOf(DELETE)).toHaveLength(0);

    const editing = page.choose(row()!);
    await answerSheet(app, 2);
    await editing;
    expect(app.container.openWindows().at(-1)).toBe('bulletin_edit_win');
    expect(app.container.screen('bulletin_edit_win').pageParam).toEqual({ id });
    // The editor is closed again so that the next choice is made with the release window in front.
    app.container.screen('bulletin_edit_win').screen.closeWin();

    const deleted = page.choose(row()!);
    await answerSheet(app, 1);
    await answerDialog(app, 2);
    await deleted;
    // The bulletin's own id travels as `uid` and as text.
    expect(app.http.sentOf(DELETE)[0]).toMatchObject({ id: 'adsf', uid: String(id) });
    expect(app.toasts()).toContain(app.text('success_delete'));
    expect(row()).toBeUndefined();
    // The row must be gone from the database as well, not just from the list on the page.
    expect(await suite.s.db.selectFrom('bulletin').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
  });

  it('shows the empty line once a load finds no bulletin, keeps the rows without a reply, and only the newest load fills the list', async () => {
    const app = await openCommunicationApp(suite.s, 'admin');
    const page = await openRelease(app);
    // Kept for comparison with the list after the failed refresh.
    const shown = page.vm.bull;
    expect(page.vm.lengths).toBe(false);

    app.http.failNext(ADMIN_LIST);
    await page.on_refresh();
    // `refreshing` has to end without a reply too, while the rows already shown stay.
    expect(page.vm).toMatchObject({ bull: shown, refreshing: false });
    expect(app.toasts().at(-1)).toBe(app.text('read_server_error'));
    expect(app.container.ui.progress).toBeUndefined();

    // Holds back the reply to the older load until a newer one has finished. `arrived` makes sure
    // the older request is really out before the newer starts; otherwise the order of the two
    // would be open.
    const slow = app.http.holdNext(ADMIN_LIST);
    const older = page.getinfo();
    await slow.arrived;
    const title = `Newest ${Date.now()}`;
    await storeBulletin({ title });
    await page.getinfo();
    slow.release();
    await older;
    // The late reply must not overwrite the newer list, whose first row is the bulletin stored
    // last.
    expect(page.vm.bull[0].title).toBe(title);

    // An empty list is a valid reply, unlike the missing one above: it clears the rows and sets
    // `lengths`, which stands for the empty line.
    await withStandInServer(frameScreen(app, 'bulletin_release_win', 'bulletin_release_frm'), [], () => page.getinfo());
    expect(page.vm).toMatchObject({ bull: [], lengths: true });
  });
});

describe('bulletin reader', () => {
  it('offers a bulletin to its readers only: a teachers’ bulletin reaches a teacher’s lists and detail, never a student', async () => {
    const title = `Staff meeting ${Date.now()}`;
    const id = await storeBulletin({ title, target: 1 });

    const teacher = await openCommunicationApp(suite.s, 'chan');
    const tabs = await openFrame<NotifyListFrame>(teacher, 'notify_list_win', 'notify_list_frm');
    expect(tabs.vm.data2.map((row) => row.title)).toContain(title);
    // The row is found by its id, and the same id must reach the detail window as its parameter.
    tabs.open_bulletin(tabs.vm.data2.find((row) => row.id === id)!);
    expect(teacher.container.screen('bulletin_detail_win').pageParam).toEqual({ id });
    const list = await openFrame<BulletinListFrame>(teacher, 'bulletin_list_win', 'bulletin_list_frm');
    expect(list.vm.rows.map((row) => row.title)).toContain(title);

    const student = await openCommunicationApp(suite.s, 'carl');
    const studentTabs = await openFrame<NotifyListFrame>(student, 'notify_list_win', 'notify_list_frm');
    expect(studentTabs.vm.data2.map((row) => row.title)).not.toContain(title);
    // Opening the detail directly by id gets round the lists, so this shows that the bulletin is
    // withheld there too: no data, and hence nothing to sign up for.
    const { page } = await openDetail('carl', id);
    expect(page.vm.data).toBeNull();
    expect(page.offer()).toBe('none');
  });

  it('offers the sign-up to every reader but the main administrator; once signed up the button goes, and comes back as signed', async () => {
    const id = await storeBulletin({ title: `Admin training ${Date.now()}`, target: 6, is_need_apply: 1 });

    const admin = await openDetail('admin', id);
    // The bulletin does ask for sign-ups, so the missing offer on the next line comes from the
    // administrator's role and not from the bulletin.
    expect(admin.page.vm.data?.needconfirm).toBe('1');
    expect(admin.page.offer()).toBe('none');

    const manager = await openDetail('manager', id);
    expect(manager.page.offer()).toBe('sign_up');
    expect(manager.app.container.ui.spinner).toBeUndefined();
    await manager.page.sign_up();
    const data = manager.page.vm.data!;
    // `uid` is taken from the loaded detail, and `by` carries the user's id as text.
    expect(manager.app.http.sentOf(SIGN_UP)[0]).toMatchObject({ uid: data.uid, by: String(suite.s.ids.userIds.manager) });
    expect(manager.app.http.sent.find((request) => request.params.method === SIGN_UP)?.verb).toBe('GET');
    expect(manager.app.toasts()).toContain(manager.app.text('sign_up_success'));
    // Right after signing up the page offers nothing. Only a detail loaded afresh, as below,
    // reports `signed_up`.
    expect(manager.page.offer()).toBe('none');

    const again = await openDetail('manager', id);
    expect(again.page.offer()).toBe('signed_up');
    const signUps = await suite.s.db.selectFrom('bulletin_signup').select('user_id').where('bulletin_id', '=', id).execute();
    // Comparing the whole list also proves that there is just one sign-up for this bulletin.
    expect(signUps).toEqual([{ user_id: suite.s.ids.userIds.manager }]);
  });

  it("lets a parent sign up under the parent's own account, naming the child shown", async () => {
    const id = await storeBulletin({ title: `Parents' evening ${Date.now()}`, target: 3, is_need_apply: 1 });
    const { app, page } = await openDetail('wong', id);
    expect(page.offer()).toBe('sign_up');
    await page.sign_up();
    // The request names the child, amy, in `by`, while the row checked below belongs to wong. The
    // stored account is thus not the one named in `by`.
    expect(app.http.sentOf(SIGN_UP)[0]).toMatchObject({ by: String(suite.s.ids.userIds.amy) });
    expect(page.offer()).toBe('none');
    const signUps = await suite.s.db.selectFrom('bulletin_signup').select('user_id').where('bulletin_id', '=', id).execute();
    expect(signUps).toEqual([{ user_id: suite.s.ids.userIds.wong }]);
  });

  it('keeps the sign-up button after a refused sign-up', async () => {
    const id = await storeBulletin({ title: `Trip ${Date.now()}`, target: 2, is_need_apply: 1 });
    const { app, page } = await openDetail('carl', id);
    // The reply arrives but says `status: false`, so this covers a refusal and not a lost
    // connection.
    await withStandInServer(frameScreen(app, 'bulletin_detail_win', 'bulletin_detail_frm'), { status: false, error: 'not_offered' }, () => page.sign_up());
    expect(app.container.ui.toasts.at(-1)).toMatchObject({ location: 'middle' });
    // The offer must still stand, so that the reader can try once more.
    expect(page.offer()).toBe('sign_up');
  });

  it('points server-relative pictures at the picture base and leaves other addresses alone', async () => {
    const id = await storeBulletin({ title: `Pictures ${Date.now()}`, content: '<p><img src="/uploads/1001/a.png"><img src="https://cdn.example.org/b.png"></p>' });
    const { app, page } = await openDetail('carl', id);
    // Read from the frame's own request context, because the test server's port is not fixed.
    const base = requestContext(frameScreen(app, 'bulletin_detail_win', 'bulletin_detail_frm')).imgUrl;
    // The closing slash matters: the picture's leading slash is dropped when the two are joined,
    // so `/uploads/1001/a.png` becomes the base followed by `uploads/1001/a.png`, with a single
    // slash between them.
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*\/$/);
    expect(page.vm.data?.content).toBe(`<p><img src="${base}uploads/1001/a.png"><img src="https://cdn.example.org/b.png"></p>`);
  });
});
