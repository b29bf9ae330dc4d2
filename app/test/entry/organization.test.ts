/*
 * Exercises the two windows a user works in before an organization is stored: one looks up an
 * organization code, the other sends an application to the directory. One server runs for the
 * whole file, while the build settings are pointed back at it and the entry is opened again before
 * each test. The tests set values on a frame's view model, call the frame's methods, and read the
 * outcome from the container: stored keys, dialogs, toasts and open windows. Recorded requests
 * show whether the directory was asked at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { DEMO_TENANT } from '../../../server/src/directory/demo';
import { buildSettings, configureBuildSettings } from '../../src/script/build-settings';
import type { MemoryContainer } from '../../src/script/container/memory';
import { orgApplyUrl, type OrganizationApplyFrame } from '../../src/shell/organization_apply/frame';
import { MAX_ORGANIZATION_CODE_LENGTH, type OrganizationCodeFrame } from '../../src/shell/organization_code/frame';
import type { RecordingHttp } from '../media/media-probe';
import { startAppServer, UNREACHABLE_BASE } from '../script/fixtures';
import { openRecordedEntry, textOf, toastTexts } from './entry-fixture';

/**
 * The server lasts for the whole file, but the three variables after it are replaced before each
 * test, so helpers must read them when called and never keep an earlier value.
 */
let server: TestServer;
let container: MemoryContainer;
let recorded: RecordingHttp;
let heard: () => string[];

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Several tests point one of these addresses at a base that does not answer, so both are set
  // again each time; the spread keeps the remaining settings as they are.
  configureBuildSettings({ ...buildSettings(), serverBase: server.tenantBase, directoryUrl: server.directoryUrl });
  const entry = await openRecordedEntry();
  ({ container, recorded } = entry);
  heard = entry.eventNames;
});

function openCodeWindow(): OrganizationCodeFrame {
  container.openWin({ name: 'organization_code_win' });
  return container.screen<OrganizationCodeFrame>('organization_code_win', 'organization_code_frm').page;
}

/** Types a code and presses the button; resolves once the confirmation dialog is up, with the press still running. */
async function lookUpForConfirmation(frame: OrganizationCodeFrame, code: string): Promise<{ pressed: Promise<void> }> {
  frame.vm.code = code;
  // Not awaited, because the press cannot finish until someone answers the dialog it opens.
  const pressed = frame.sure();
  await vi.waitFor(() => expect(container.ui.dialogs).toHaveLength(1));
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it. The caller would then never get the chance to answer the dialog.
  return { pressed };
}

/**
 * The order matters: the tests compare the values by position, so a key added or moved here
 * changes every expected array.
 */
const TENANT_KEYS = ['shopcode', 'api_url', 'gateway_url', 'shop_tag', 'shop_name'];

/**
 * A key without a value reads as undefined, so a store without an organization gives five of them.
 */
function storedTenant(): unknown[] {
  return TENANT_KEYS.map((key) => container.services.store.get(key));
}

describe('the organization code', () => {
  it('shows the organization for confirmation, then stores it, downloads its settings and opens the login window', async () => {
    // The screen opened before any organization was stored: its own server base reaches nothing.
    configureBuildSettings({ ...buildSettings(), serverBase: UNREACHABLE_BASE });
    const frame = openCodeWindow();
    // The blanks around the code are deliberate: the value stored further down is '1001', which
    // shows that the code is trimmed.
    const { pressed } = await lookUpForConfirmation(frame, ' 1001 ');

    const [dialog] = container.ui.dialogs;
    expect(dialog.options).toMatchObject({
      title: textOf(container, 'shop_info'),
      msg: `${DEMO_TENANT.name}   ${DEMO_TENANT.tel}\n${DEMO_TENANT.addr}`,
      buttons: [textOf(container, 'cancel'), textOf(container, 'confirm')],
    });
    // While the question is open nothing may be stored yet, and the progress indicator stays up
    // behind the dialog.
    expect(storedTenant()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(container.ui.progress).toBeDefined();

    // Answers count the buttons from 1, so 1 is cancel and 2 is confirm.
    dialog.answer(2);
    await pressed;
    await container.settle();
    expect(storedTenant()).toEqual(['1001', server.tenantBase, `http://127.0.0.1:${server.config.gateway.port}`, DEMO_TENANT.tag, DEMO_TENANT.name]);
    expect(container.services.smallStore.get('color')).toBe(DEMO_TENANT.color);
    expect(container.openWindows().at(-1)).toBe('login_win');
    expect(heard()).toContain('logout');
    expect(container.ui.progress).toBeUndefined();
    // The settings download outlasts the press, so the test waits for its status before it reads a
    // downloaded value such as the currency.
    await vi.waitFor(() => expect(container.services.store.get('setting_status')).toBe(1));
    expect(container.services.store.get('currency')).toBe('HK$');
  });

  // Both ways out leave the store alone and differ only in the field: cancel empties it, while
  // dismissing the dialog keeps '1001' for another try.
  it.each([
    { answer: 'cancel', act: (dialog: (typeof container.ui.dialogs)[number]) => dialog.answer(1), field: '' },
    { answer: 'a dismissed dialog', act: (dialog: (typeof container.ui.dialogs)[number]) => dialog.dismiss(), field: '1001' },
  ])('$answer stores nothing and ends the wait', async ({ act, field }) => {
    const frame = openCodeWindow();
    const { pressed } = await lookUpForConfirmation(frame, '1001');
    act(container.ui.dialogs[0]);
    await pressed;

    expect(frame.vm.code).toBe(field);
    expect(storedTenant()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(container.openWindows()).not.toContain('login_win');
    expect(container.ui.progress).toBeUndefined();
  });

  // The asks column separates refusals made in the app from those made by the directory. Empty,
  // blank and overlong codes never cause a request; '9999' and 'abc-+&' do, and come back as
  // unknown. The long code is exactly one character over the limit.
  it.each([
    { case: 'an empty code', code: '', text: 'enter_organize', asks: false },
    { case: 'blanks only', code: '   ', text: 'enter_organize', asks: false },
    { case: 'an unknown code', code: '9999', text: 'no_about_merchant', asks: true },
    { case: 'a code of letters and signs', code: 'abc-+&', text: 'no_about_merchant', asks: true },
    { case: 'a very long code', code: '1'.repeat(MAX_ORGANIZATION_CODE_LENGTH + 1), text: 'no_about_merchant', asks: false },
  ])('$case: $text, nothing stored', async ({ code, text, asks }) => {
    const frame = openCodeWindow();
    frame.vm.code = code;
    await frame.sure();

    expect(toastTexts(container)).toEqual([textOf(container, text)]);
    // Only requests to the directory address count here, so other recorded traffic does not
    // disturb the check.
    expect(recorded.requests.some((request) => request.url === server.directoryUrl)).toBe(asks);
    expect(storedTenant()).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(container.ui.dialogs).toEqual([]);
    expect(container.ui.progress).toBeUndefined();
  });

  it('tells a directory that does not answer', async () => {
    // Only the directory address moves, so the lookup is what fails; the server base still points
    // at the running server.
    configureBuildSettings({ ...buildSettings(), directoryUrl: `${UNREACHABLE_BASE}index/getApiUrl` });
    const frame = openCodeWindow();
    frame.vm.code = '1001';
    await frame.sure();
    expect(toastTexts(container)).toEqual([textOf(container, 'network_error')]);
    expect(container.ui.progress).toBeUndefined();
  });

  it('the back key always asks for a second press', () => {
    // Even with a code stored, this window does not let a single press leave the app.
    container.services.store.set('shopcode', '1');
    openCodeWindow();
    container.pressKey('keyback');
    expect(container.exited).toBe(false);
    expect(toastTexts(container)).toEqual([textOf(container, 'angin_to_exit')]);
    container.pressKey('keyback');
    expect(container.exited).toBe(true);
  });

  it('the application dialog leads to the application form', () => {
    const frame = openCodeWindow();
    frame.show_apply();
    expect(frame.vm.show_apply_dialog).toBe(true);
    // Following the link does two things: it closes the dialog and puts the application window on
    // top.
    frame.click_here_apply();
    expect(frame.vm.show_apply_dialog).toBe(false);
    expect(container.openWindows().at(-1)).toBe('organization_apply_win');
  });
});

describe('the organization application', () => {
  function openApplication(): OrganizationApplyFrame {
    container.openWin({ name: 'organization_apply_win' });
    return container.screen<OrganizationApplyFrame>('organization_apply_win', 'organization_apply_frm').page;
  }

  // Passes every check as it stands; a test overrides just the fields it wants to be wrong.
  const COMPLETE = { shopname: 'Harbour Music School', name: 'Ms Lam', phone: '+852 2345 6789', email: 'lam@harbour.example' };

  it('is addressed to the directory service', () => {
    // The route moves from the s parameter into the path and its last segment is exchanged:
    // 'index.php?s=/api/index/getApiUrl' becomes 'index.php/api/index/orgapply'.
    expect(orgApplyUrl('http://h/directory/index.php?s=/api/index/getApiUrl')).toBe('http://h/directory/index.php/api/index/orgapply');
  });

  it.each([
    { case: 'no organization name', form: { shopname: '' }, text: 'name_of_organa' },
    { case: 'contact name and e-mail empty: the first only', form: { name: ' ', email: '' }, text: 'entert_contact_name' },
    { case: 'no phone', form: { phone: '' }, text: 'enter_contact_numbe' },
    { case: 'no e-mail', form: { email: '' }, text: 'eneter_mailbox' },
  ])('$case: $text, nothing sent', async ({ form, text }) => {
    const frame = openApplication();
    // Later sources win in Object.assign, so the fields of the case replace the complete ones. In
    // the second case a name of one blank counts as empty, and the missing e-mail is not mentioned
    // because checking stops at the first gap.
    Object.assign(frame.vm, COMPLETE, form);
    await frame.sure();
    expect(toastTexts(container)).toEqual([textOf(container, text)]);
    expect(recorded.requests).toEqual([]);
  });

  it('a form the directory refuses keeps the window and its values', async () => {
    const frame = openApplication();
    // The address is malformed but not empty, so it gets past the app's own check and the refusal
    // comes from the directory.
    Object.assign(frame.vm, COMPLETE, { email: 'not an address' });
    await frame.sure();
    expect(toastTexts(container)).toEqual([textOf(container, 'submit_mailbox_fail')]);
    // Far beyond the two seconds after which a successful application closes the window, so a
    // close started by mistake would show.
    container.clock.advance(5000);
    expect(container.openWindows()).toContain('organization_apply_win');
    expect(frame.vm.email).toBe('not an address');
  });

  it('a sent application is told and the window closes two seconds later', async () => {
    const frame = openApplication();
    Object.assign(frame.vm, COMPLETE);
    await frame.sure();
    expect(recorded.requests.map((request) => request.form)).toEqual([COMPLETE]);
    expect(toastTexts(container)).toEqual([textOf(container, 'submit_mailbox_suc')]);
    // The two steps of 1999 and 1 milliseconds pin the delay to exactly 2000.
    container.clock.advance(1999);
    expect(container.openWindows()).toContain('organization_apply_win');
    container.clock.advance(1);
    expect(container.openWindows()).not.toContain('organization_apply_win');
  });

  it('tells a directory that does not answer', async () => {
    configureBuildSettings({ ...buildSettings(), directoryUrl: `${UNREACHABLE_BASE}index/getApiUrl` });
    const frame = openApplication();
    Object.assign(frame.vm, COMPLETE);
    await frame.sure();
    expect(toastTexts(container)).toEqual([textOf(container, 'network_error')]);
  });
});
