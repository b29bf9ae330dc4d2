/*
 * Drives the app in a browser against a running server and checks that its main windows work with
 * assistive technology, touch and the keyboard. A table pairs each window with the road that leads
 * to it; one parametrised test walks each road, runs axe, takes a screenshot and measures touch
 * areas. Separate tests cover toasts, covered windows, zooming and keyboard use. The tests share
 * one browser run, started before the first and closed after the last, while each opens a page of
 * its own and closes that page's context at its end.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_THEME_COLOR } from '../app/src/script/theme.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { chooseTab, enterOrganization, headerButton, logIn, openCourseEntry, settled, signIn, waitForWindow, windowLocator } from './roads.js';

/**
 * Resolved to a path instead of imported, because the script has to run in the browser and
 * Playwright loads it there from the file.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Set only in beforeAll, while the table of windows is built as the module loads. The roads
 * therefore read the server's origin inside their functions, not when the table is made.
 */
let run: BrowserRun;

beforeAll(async () => {
  run = await startBrowserRun();
});

afterAll(async () => {
  // When the start itself failed there is no run to close, and an error here would only add to the
  // real one.
  await run?.close();
});

/**
 * The part of an axe finding that is carried out of the browser. It has to stay plain data, since
 * page.evaluate serialises what it returns.
 */
interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  /** For colour contrast: the colours axe measured. */
  colors?: { fgColor?: string; bgColor?: string; contrastRatio?: number };
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** Violations that stand, each with the reason they may. Every other critical or serious one fails. */
const ALLOWED: ReadonlyArray<{ rule: string; reason: string; allows(node: AxeNode): boolean }> = [
  {
    rule: 'color-contrast',
    reason:
      "the theme colour is the organization's own (the default green reaches 2.48:1 against white); " +
      'header bars, main buttons, chosen tabs and theme-coloured links keep it, with white text or on white',
    // Compares the two colours as a sorted pair, so white on the theme colour and the theme colour
    // on white both match. A finding without measured colours joins to a lone comma, which matches
    // nothing, and so is not allowed.
    allows: ({ colors }) => [colors?.fgColor, colors?.bgColor].sort().join() === [DEFAULT_THEME_COLOR.toLowerCase(), '#ffffff'].sort().join(),
  },
];

/**
 * The other impacts axe gives, moderate and minor, do not fail a test.
 */
const BLOCKING = new Set(['critical', 'serious']);

/** Runs axe over the whole page as it is now: the top window and, hidden beneath it, the ones it covers. */
async function violations(page: Page): Promise<AxeViolation[]> {
  // axe judges a single moment, so a page still changing would give findings that differ from run
  // to run.
  await settled(page);
  // Leaves a global axe on the page, which the function below picks up from window. Callers need a
  // page opened with bypassCSP.
  await page.addScriptTag({ path: AXE_SCRIPT });
  // This function runs inside the browser and can use nothing of this module but its types, which
  // are gone by then.
  return page.evaluate(async () => {
    type AxeResult = { violations: Array<{ id: string; impact: string | null; nodes: Array<AxeNode & { any: Array<{ data?: unknown }> }> }> };
    const { axe } = window as unknown as { axe: { run(context: Document): Promise<AxeResult> } };
    const result = await axe.run(document);
    // Copies only the fields the checks read. The colours are taken from the data of the node's
    // first "any" check, and only for the contrast rule, as other rules put other things there.
    return result.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map(({ target, html, failureSummary, any }) => ({
        target,
        html,
        failureSummary,
        colors: id === 'color-contrast' ? (any[0]?.data as AxeNode['colors']) : undefined,
      })),
    }));
  });
}

/** The critical and serious findings no allowance covers, as readable lines. */
function blocking(found: AxeViolation[]): string[] {
  // Allowances are weighed node by node: a contrast violation with five nodes, four of them in the
  // theme colour, still yields one line for the fifth. A violation without an impact counts as not
  // blocking.
  return found
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap(({ id, impact, nodes }) =>
      nodes
        .filter((node) => !ALLOWED.some((allowance) => allowance.rule === id && allowance.allows(node)))
        .map((node) => `${impact} ${id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}\n${node.html}`),
    );
}

const TOUCH_TARGET_PX = 44;

/**
 * Controls of a window whose touch area is smaller than 44 × 44 px. A control may reach further than it
 * is drawn with an absolutely placed ::after: around itself, or over a card it sits in.
 */
function smallTargets(page: Page, win: string): Promise<string[]> {
  // The callback runs in the browser with the window's element as root, so the least size is
  // passed in as an argument; a module constant would be undefined there.
  return windowLocator(page, win).evaluate((root, least) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"]',
    );
    // Answers the larger of the drawn box and the area its ::after covers, for width and height
    // separately.
    function reach(control: HTMLElement): { width: number; height: number } {
      const own = control.getBoundingClientRect();
      const after = getComputedStyle(control, '::after');
      // A pseudo-element that is not generated, or that sits in the normal flow, adds nothing
      // beyond the control's own box.
      if (after.position !== 'absolute' || after.content === 'none') return own;
      // An absolute ::after is laid out against the control if that is positioned, otherwise
      // against its nearest positioned ancestor, such as the card around it.
      const box = (getComputedStyle(control).position === 'static' ? control.offsetParent : control)?.getBoundingClientRect() ?? own;
      // Offsets are computed as px strings, and a negative one reaches outwards: a box 24 px wide
      // with left and right at -10px gives 24 + 10 + 10 = 44. A value that is no number, such as
      // auto, counts as 0.
      const [top, right, bottom, left] = [after.top, after.right, after.bottom, after.left].map((value) => Number.parseFloat(value) || 0);
      return { width: Math.max(own.width, box.width - left - right), height: Math.max(own.height, box.height - top - bottom) };
    }
    // Controls that are not rendered would measure 0 × 0, so they are dropped first. Sizes are
    // rounded before they are compared: 43.6 px passes as 44, 43.4 px does not.
    return [...controls]
      .filter((control) => control.checkVisibility())
      .map((control) => ({ ...reach(control), control }))
      .filter(({ width, height }) => Math.round(width) < least || Math.round(height) < least)
      .map(({ width, height, control }) => `${control.tagName.toLowerCase()}.${control.className} "${(control.textContent ?? '').trim().slice(0, 24)}" ${Math.round(width)}x${Math.round(height)}`);
  }, TOUCH_TARGET_PX);
}

/** Waits until a window's header has its text: the language table has reached the window. */
async function textsShown(page: Page, win: string): Promise<void> {
  await windowLocator(page, win).locator('[data-window-header]').filter({ hasText: /\S/ }).waitFor({ timeout: 15000 });
}

/** A language text of the phone's language, as the app downloaded it. */
async function textOf(page: Page, code: string): Promise<string> {
  // Reads the app's own local storage, so the app must have stored its language tables first. An
  // unset or unknown language falls back to lang_hk, and a table that is not there yet gives
  // undefined.
  const text = await page.evaluate((wanted) => {
    const language = JSON.parse(localStorage.getItem('store:lang') ?? 'null') as string;
    const table = { zh_hk: 'lang_hk', zh_cn: 'lang_cn', eng: 'lang_en' }[language] ?? 'lang_hk';
    return (JSON.parse(localStorage.getItem(`store:${table}`) ?? '{}') as Record<string, string>)[wanted];
  }, code);
  // Stops here and names the code: an undefined name passed on to getByRole would be no filter at
  // all and let any button or tab match.
  expect(text, `language text ${code}`).toBeTruthy();
  return text;
}

/** An administrator in the order centre, opened from the course tab, its unpaid orders listed. */
async function openOrderCentre(page: Page): Promise<void> {
  await signIn(page, run.server.origin, 'admin', 'admin123');
  const [order, centre] = [await textOf(page, '_order'), await textOf(page, 'center')];
  // The entry's label is two texts joined, with a space when the first ends in a Latin letter and
  // without one otherwise, as in Chinese: "Order" and "Centre" would make "Order Centre".
  await openCourseEntry(page, /[A-Za-z]$/.test(order) ? `${order} ${centre}` : `${order}${centre}`);
  await waitForWindow(page, 'order_win');
  await windowLocator(page, 'order_win').locator('.order-row').first().waitFor();
}

/** The order centre's list of lines awaiting review. */
async function openReviewTab(page: Page): Promise<void> {
  await openOrderCentre(page);
  const win = windowLocator(page, 'order_win');
  // Without exact, Playwright matches a name as part of a longer one, so another tab whose label
  // contains this text could match too.
  await win.getByRole('tab', { name: await textOf(page, 'not_audit'), exact: true }).click();
  // Waits for a line that belongs to this tab, not for just any row, since the unpaid orders use
  // the same row class and may still be there right after the click.
  await win.locator('.order-row', { hasText: '钢琴一对一' }).waitFor();
}

/** The first unpaid order's detail, with the administrator's action button in its header. */
async function openUnpaidOrder(page: Page): Promise<void> {
  await openOrderCentre(page);
  await windowLocator(page, 'order_win').locator('.order-row').first().click();
  await waitForWindow(page, 'order_detail_win');
  await windowLocator(page, 'order_detail_win').locator('.order-detail__head').waitFor();
  // The action button is awaited apart from the order's head, so that the scan includes it and the
  // payment road can click it next.
  await headerButton(page, 'order_detail_win', 'right').locator('button').waitFor({ state: 'visible', timeout: 10000 });
}

/** A teacher's notification list, opened by the bell of the tab shell. */
async function openNotifications(page: Page): Promise<void> {
  await signIn(page, run.server.origin, 'chan', 'chan123');
  await headerButton(page, 'index', 'right').click();
  await waitForWindow(page, 'notify_list_win');
  await windowLocator(page, 'notify_list_win').locator('.notify-list__notices .notify-row').first().waitFor();
}

/** The administrator's bulletin list, opened from the discover tab. */
async function openBulletinAdministration(page: Page): Promise<void> {
  await signIn(page, run.server.origin, 'admin', 'admin123');
  const shell = windowLocator(page, 'index');
  // Tabs are picked by position, counted from 0: 1 is the course tab, 2 discover and 3 my. Adding
  // or moving a tab means changing these numbers in every road that uses them.
  await shell.locator('.van-tabbar-item').nth(2).click();
  await shell.getByRole('button', { name: await textOf(page, 'bulletin_manage'), exact: true }).click();
  await waitForWindow(page, 'bulletin_release_win');
  await windowLocator(page, 'bulletin_release_win').locator('.bulletin-row').first().waitFor();
}

/** Each road ends on the window it names, with that window's content loaded. */
const WINDOWS: ReadonlyArray<{ name: string; win: string; shot: string; reach(page: Page): Promise<void> }> = [
  {
    name: 'the organization code',
    win: 'organization_code_win',
    shot: 'accessible-organization-code',
    async reach(page) {
      await page.goto(`${run.server.origin}/`);
      await waitForWindow(page, 'organization_code_win');
      // Waits for a button that has its label, because a submit button without text would be
      // reported as having no name.
      await windowLocator(page, 'organization_code_win').locator('button[type="submit"]').filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    name: 'the login',
    win: 'login_win',
    shot: 'accessible-login',
    reach: (page) => enterOrganization(page, run.server.origin),
  },
  {
    name: "the tab shell of a student (the cart in the header)",
    win: 'index',
    shot: 'accessible-tab-shell-student',
    reach: (page) => signIn(page, run.server.origin, 'amy', 'amy123'),
  },
  {
    name: 'the tab shell of a teacher (the bell in the header)',
    win: 'index',
    shot: 'accessible-tab-shell-teacher',
    reach: (page) => signIn(page, run.server.origin, 'chan', 'chan123'),
  },
  {
    name: "a student's course tab (the work grid and the news)",
    win: 'index',
    shot: 'accessible-course-tab',
    async reach(page) {
      await signIn(page, run.server.origin, 'amy', 'amy123');
      // The work grid belongs to the course tab, so its first item shows that the switch is done
      // and the entries are drawn.
      await windowLocator(page, 'index').locator('.van-tabbar-item').nth(1).click();
      await windowLocator(page, 'index').locator('.van-grid-item').first().waitFor();
    },
  },
  {
    name: "a student's my tab (points and coupons)",
    win: 'index',
    shot: 'accessible-my-tab',
    async reach(page) {
      await signIn(page, run.server.origin, 'amy', 'amy123');
      await windowLocator(page, 'index').locator('.van-tabbar-item').nth(3).click();
      await windowLocator(page, 'index').locator('.van-cell').first().waitFor();
    },
  },
  {
    name: "a student's month calendar",
    win: 'course_schedule_win',
    shot: 'accessible-month-calendar',
    async reach(page) {
      await signIn(page, run.server.origin, 'amy', 'amy123');
      await openCourseEntry(page, await textOf(page, 'schedule'));
      await waitForWindow(page, 'course_schedule_win');
      // Waits for a mark and not just for the days: scanned before its lessons arrive, the
      // calendar would pass without its marks being looked at.
      await windowLocator(page, 'course_schedule_win').locator('[data-day] .calendar-mark').first().waitFor();
    },
  },
  {
    name: "a teacher's attendance list",
    win: 'course_check_win',
    shot: 'accessible-attendance-list',
    async reach(page) {
      await signIn(page, run.server.origin, 'chan', 'chan123');
      await openCourseEntry(page, await textOf(page, 'attendance_manage'));
      await waitForWindow(page, 'course_check_win');
      await windowLocator(page, 'course_check_win').locator('.lesson').first().waitFor();
    },
  },
  {
    name: "a teacher's marking of a lesson",
    win: 'attendance_records_win',
    shot: 'accessible-marking',
    async reach(page) {
      await signIn(page, run.server.origin, 'chan', 'chan123');
      await openCourseEntry(page, await textOf(page, 'attendance_manage'));
      await waitForWindow(page, 'course_check_win');
      // Any lesson will do, since the marking window is checked for its layout and not for a
      // particular lesson.
      await windowLocator(page, 'course_check_win').locator('.lesson').first().click();
      await waitForWindow(page, 'attendance_records_win');
      await windowLocator(page, 'attendance_records_win').locator('li.row').first().waitFor();
    },
  },
  {
    name: "the order centre's unpaid orders",
    win: 'order_win',
    shot: 'accessible-order-centre-unpaid',
    reach: openOrderCentre,
  },
  {
    name: "the order centre's lines awaiting review",
    win: 'order_win',
    shot: 'accessible-order-centre-review',
    reach: openReviewTab,
  },
  {
    name: 'the order detail of an unpaid order',
    win: 'order_detail_win',
    shot: 'accessible-order-detail',
    reach: openUnpaidOrder,
  },
  {
    name: 'the offline payment confirmation',
    win: 'base_win',
    shot: 'accessible-payment-confirmation',
    async reach(page) {
      await openUnpaidOrder(page);
      await headerButton(page, 'order_detail_win', 'right').locator('button').click();
      // Looked up from the page and not inside the order's window, so it is found wherever the
      // action sheet is attached.
      await page.locator('.van-action-sheet').getByText(await textOf(page, 'confirm_payment'), { exact: true }).click();
      await waitForWindow(page, 'base_win');
      await windowLocator(page, 'base_win').getByRole('radio').first().waitFor();
    },
  },
  {
    name: "the private-course review's first step",
    win: 'course_own_review_confirm_onestep_win',
    shot: 'accessible-own-review-step-one',
    async reach(page) {
      await openReviewTab(page);
      // The same line openReviewTab has waited for, so it is known to be in the list.
      await windowLocator(page, 'order_win').locator('.order-row', { hasText: '钢琴一对一' }).click();
      await waitForWindow(page, 'course_own_review_confirm_onestep_win');
      await windowLocator(page, 'course_own_review_confirm_onestep_win').locator('.own-review__student').first().waitFor();
    },
  },
  {
    name: "a student's course overview (the package cards)",
    win: 'student_course_win',
    shot: 'accessible-course-overview',
    async reach(page) {
      await signIn(page, run.server.origin, 'amy', 'amy123');
      await openCourseEntry(page, await textOf(page, 'mycourse'));
      await waitForWindow(page, 'student_course_win');
      await windowLocator(page, 'student_course_win').locator('.package-card').first().waitFor();
    },
  },
  {
    name: "a student's course overview (coming lessons)",
    win: 'student_course_win',
    shot: 'accessible-course-overview-lessons',
    async reach(page) {
      await signIn(page, run.server.origin, 'amy', 'amy123');
      await openCourseEntry(page, await textOf(page, 'mycourse'));
      await waitForWindow(page, 'student_course_win');
      const overview = windowLocator(page, 'student_course_win');
      // The window opens on its package cards; waiting for them means the tab is changed on a
      // loaded window, not on one still filling.
      await overview.locator('.package-card').first().waitFor();
      await chooseTab(page, 'student_course_win', await textOf(page, 'exist_course'));
      await overview.locator('.lesson-row').first().waitFor();
    },
  },
  {
    name: "a student's course overview (one course)",
    win: 'personal_course_detail_win',
    shot: 'accessible-personal-course-detail',
    async reach(page) {
      await signIn(page, run.server.origin, 'amy', 'amy123');
      await openCourseEntry(page, await textOf(page, 'mycourse'));
      await waitForWindow(page, 'student_course_win');
      // Several cards can carry this button, and Playwright refuses to click a locator that
      // matches more than one element, hence first().
      await windowLocator(page, 'student_course_win').getByRole('button', { name: await textOf(page, 'course_details') }).first().click();
      await waitForWindow(page, 'personal_course_detail_win');
      const detail = windowLocator(page, 'personal_course_detail_win');
      await detail.getByRole('tab', { name: await textOf(page, 'past_course'), exact: true }).click();
      await detail.locator('.lesson-row').first().waitFor();
    },
  },
  {
    name: "a teacher's notifications (from the bell)",
    win: 'notify_list_win',
    shot: 'accessible-notifications',
    reach: openNotifications,
  },
  {
    name: 'a notification that asks for a read confirmation',
    win: 'notify_detail_win',
    shot: 'accessible-notification-confirm',
    async reach(page) {
      await openNotifications(page);
      // Picked by its title, because only a notification that asks for confirmation shows the
      // checkbox awaited below.
      await windowLocator(page, 'notify_list_win').locator('.notify-list__notices .notify-row', { hasText: '公眾假期停課通知' }).click();
      await waitForWindow(page, 'notify_detail_win');
      await windowLocator(page, 'notify_detail_win').getByRole('checkbox').waitFor();
    },
  },
  {
    name: 'a bulletin for teachers, from the notifications',
    win: 'bulletin_detail_win',
    shot: 'accessible-bulletin-detail',
    async reach(page) {
      await openNotifications(page);
      const list = windowLocator(page, 'notify_list_win');
      await list.getByRole('tab', { name: await textOf(page, 'bull_message'), exact: true }).click();
      await list.locator('.notify-list__bulletins .notify-row', { hasText: '教师月会' }).click();
      await waitForWindow(page, 'bulletin_detail_win');
      await windowLocator(page, 'bulletin_detail_win').getByRole('heading', { name: '教师月会' }).waitFor();
      // The heading can be there while a spinner still shows, and the scan would then include the
      // spinner. The hidden state is also met when the page has no spinner at all.
      await page.locator('.container-spinner').waitFor({ state: 'hidden' });
    },
  },
  {
    name: "the administrator's bulletins",
    win: 'bulletin_release_win',
    shot: 'accessible-bulletin-administration',
    reach: openBulletinAdministration,
  },
  {
    name: "the administrator's bulletin form",
    win: 'bulletin_add_win',
    shot: 'accessible-bulletin-form',
    async reach(page) {
      await openBulletinAdministration(page);
      await headerButton(page, 'bulletin_release_win', 'right').click();
      await waitForWindow(page, 'bulletin_add_win');
      await windowLocator(page, 'bulletin_add_win').getByRole('radio').first().waitFor();
    },
  },
];

describe('the main windows read for everyone', () => {
  // Each row runs as a test of its own, so one window's finding does not keep the others from
  // being checked.
  it.each(WINDOWS)('$name: no critical or serious finding beyond the allowed ones, and touch targets of 44 px', async ({ win, shot, reach }) => {
    // The app's content policy refuses scripts it did not ship; axe is one, added only for this check.
    const page = await run.newPage({ bypassCSP: true });
    await reach(page);
    // Labels come from the language table; scanned before it arrives, buttons would be reported as
    // nameless.
    await textsShown(page, win);
    // Compared with an empty list instead of counted, so that a failure prints each finding with
    // its element.
    expect(blocking(await violations(page))).toEqual([]);
    // Taken between the two checks: a window whose touch areas are too small still leaves a
    // picture to look at.
    await run.screenshot(page, shot);
    expect(await smallTargets(page, win)).toEqual([]);
    await page.context().close();
  });

  it('a toast is a status that screen readers announce and the keyboard passes by', async () => {
    const page = await run.newPage({ bypassCSP: true });
    await enterOrganization(page, run.server.origin);
    // A refused login is what brings up the toast.
    await logIn(page, 'amy', 'not her password');
    const toast = page.locator('.van-toast:visible');
    await toast.waitFor({ timeout: 15000 });
    expect(await toast.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-live'), el.getAttribute('tabindex')])).toEqual(['status', 'polite', '-1']);
    // Keeps only the lines that mention the toast in their target, summary or markup. The login
    // window around it has its own row in the table above.
    expect(blocking(await violations(page)).filter((line) => line.includes('van-toast'))).toEqual([]);
    await page.context().close();
  });

  it('every window beneath the top one is inert and hidden from assistive technology', async () => {
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'amy', 'amy123');
    await settled(page);
    // The windows come in document order, and the last one is taken to be the top.
    const covered = await page.locator('[data-window]').evaluateAll((windows) =>
      windows.map((win) => ({ inert: (win as HTMLElement).inert, hidden: win.getAttribute('aria-hidden') === 'true' })),
    );
    // With a single window the loop below would check nothing and the test would pass without
    // proving anything.
    expect(covered.length).toBeGreaterThan(1);
    expect(covered.at(-1)).toEqual({ inert: false, hidden: false });
    for (const lower of covered.slice(0, -1)) expect(lower).toEqual({ inert: true, hidden: true });
    await page.context().close();
  });

  it('lets the user zoom the page', async () => {
    const page = await run.newPage();
    await page.goto(`${run.server.origin}/`);
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // A maximum scale of 1 or 1.0 is refused, while 5 passes, and so does 10: the word boundary
    // keeps the 1 in 10 from matching.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    await page.context().close();
  });
});

describe('the keyboard alone', () => {
  /** What has the focus: a field by its autocomplete, anything else by its tag. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // With nothing focused the browser reports the body, so the answer is then "body" and not an
      // empty text.
      const element = document.activeElement;
      return element?.getAttribute('autocomplete') ?? element?.tagName.toLowerCase() ?? '';
    });

  // Looks before each press, so a field that already has the focus takes no Tab. The limit ends
  // the loop when the field cannot be reached, and the check after it then shows where the focus
  // stopped.
  async function tabTo(page: Page, wanted: string, most = 10): Promise<void> {
    for (let presses = 0; presses < most && (await focused(page)) !== wanted; presses += 1) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(wanted);
  }

  it('reaches the login fields with Tab, and Enter in the password field logs in; the password is gone from the page', async () => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    await textsShown(page, 'login_win');
    await settled(page);
    await tabTo(page, 'username');
    await page.keyboard.type('amy');
    // Exactly one Tab: the password field has to follow the user name directly, with no other stop
    // between them.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('current-password');
    await page.keyboard.type('amy123');
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'index');
    // The login window stays in the page beneath the shell, so its field can still be read. The
    // check is polled because the field may be cleared a moment after the shell appears.
    await expect.poll(() => windowLocator(page, 'login_win').locator('input[type="password"]').inputValue()).toBe('');
    await page.context().close();
  });

  it('opens the "no organization code" dialog, which takes the focus, and closes it, giving the focus back', async () => {
    const page = await run.newPage();
    await page.goto(`${run.server.origin}/`);
    await waitForWindow(page, 'organization_code_win');
    const win = windowLocator(page, 'organization_code_win');
    await textsShown(page, 'organization_code_win');
    const opener = win.locator('.organization-code__apply-link');
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = win.getByRole('dialog');
    // The dialog element itself must hold the focus, not a control within it. Polled, as the focus
    // may move only after the dialog has been drawn.
    await expect.poll(() => dialog.evaluate((element) => element === document.activeElement)).toBe(true);
    await win.getByRole('button', { name: await textOf(page, 'close'), exact: true }).press('Enter');
    // Closing must return the focus to the very link that opened the dialog; otherwise a keyboard
    // user would have to start again from the top of the page.
    await expect.poll(() => opener.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it('moves only through the top window, and opens a grid entry and a calendar day with Enter', async () => {
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'amy', 'amy123');
    await settled(page);
    const shell = windowLocator(page, 'index');
    const courseTab = shell.locator('.van-tabbar-item').nth(1);
    // The focus is set directly here, since this test is about what Enter does; reaching controls
    // with Tab is covered by the login test.
    await courseTab.focus();
    await page.keyboard.press('Enter');
    const entry = shell.getByRole('button', { name: await textOf(page, 'schedule'), exact: true });
    await entry.focus();
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'course_schedule_win');
    await settled(page);

    const calendar = windowLocator(page, 'course_schedule_win');
    await calendar.locator('[data-day] .calendar-mark').first().waitFor();
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press('Tab');
      // Answers "none" when the focus is on the body or on an element outside every window, which
      // can happen once Tab has passed the last control. Any other window's name would mean that a
      // covered window can still be reached.
      const inTop = await page.evaluate(() => document.activeElement?.closest('[data-window]')?.getAttribute('data-window') ?? 'none');
      expect(['course_schedule_win', 'none']).toContain(inTop);
    }
    // A lesson day, named by its number and its mark, opens that day's lessons.
    const lessonDay = calendar.locator('[data-day]').filter({ has: page.locator('.calendar-mark--disc, .calendar-mark--ring') }).first();
    const name = (await lessonDay.textContent()) ?? '';
    const markTexts = [await textOf(page, 'have_past'), await textOf(page, 'have_now')];
    // The day must say in words what its disc or ring shows, by holding one of the two mark texts.
    // The day's own text is passed along as the message for a failure.
    expect(markTexts.some((mark) => name.includes(mark)), name).toBe(true);
    await lessonDay.focus();
    await page.keyboard.press('Enter');
    await waitForWindow(page, 'schedule_detail_win');
    await page.context().close();
  });
});
