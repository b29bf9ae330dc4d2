import type { Page } from 'playwright-core';

/** Names of the windows open in the page, bottom to top. */
export function openWindows(page: Page): Promise<string[]> {
  return page.locator('[data-window]').evaluateAll((els) => els.map((el) => el.getAttribute('data-window') ?? ''));
}

export function windowLocator(page: Page, name: string) {
  return page.locator(`[data-window="${name}"]`);
}

export async function waitForWindow(page: Page, name: string): Promise<void> {
  await windowLocator(page, name).waitFor({ state: 'visible', timeout: 15000 });
}

/** Opens a window in the phone's container as its opener would, for windows whose opener this build has not. */
export async function openAsItsOpener(page: Page, name: string, pageParam: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([win, param]) => {
      type Root = { _vnode?: { component?: { props: { host: { openWin(options: { name: string; pageParam: unknown }): void } } } } };
      const root = document.querySelector('#app') as unknown as Root | null;
      const host = root?._vnode?.component?.props.host;
      if (!host) throw new Error('no container on the page');
      host.openWin({ name: win, pageParam: param });
    },
    [name, pageParam] as const,
  );
  await waitForWindow(page, name);
}

/** A fresh phone: enters the organization code and confirms the organization, ending on the login window. */
export async function enterOrganization(page: Page, origin: string, code = '1001'): Promise<void> {
  await page.goto(`${origin}/`);
  await waitForWindow(page, 'organization_code_win');
  const win = windowLocator(page, 'organization_code_win');
  await win.locator('input').fill(code);
  await win.locator('button[type="submit"]').click();
  await page.locator('.van-dialog__confirm').click();
  await waitForWindow(page, 'login_win');
}

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const win = windowLocator(page, 'login_win');
  const inputs = win.locator('input');
  await inputs.nth(0).fill(username);
  await inputs.nth(1).fill(password);
  await win.locator('button[type="submit"]').click();
}

/** A fresh phone logged in as this user, on the tab shell. */
export async function signIn(page: Page, origin: string, username: string, password: string): Promise<void> {
  await enterOrganization(page, origin);
  await logIn(page, username, password);
  await waitForWindow(page, 'index');
}

/** Opens an entry of the course tab's work grid by its text. */
export async function openCourseEntry(page: Page, text: string): Promise<void> {
  const shell = windowLocator(page, 'index');
  await shell.locator('.van-tabbar-item').nth(1).click();
  await shell.locator('.van-grid-item').filter({ has: page.getByText(text, { exact: true }) }).click();
}

/**
 * Chooses a tab of a window's tab row by its name. The course overview's row takes taps only a moment after it
 * opened, and a slow machine may tap before that, so the tap is repeated until the tab is the chosen one.
 */
export async function chooseTab(page: Page, windowName: string, name: string): Promise<void> {
  const tab = windowLocator(page, windowName).getByRole('tab', { name, exact: true });
  const deadline = Date.now() + 15000;
  for (;;) {
    await tab.click();
    const chosen = await tab.evaluate((el) => new Promise<boolean>((resolve) => setTimeout(() => resolve(el.getAttribute('aria-selected') === 'true'), 100)));
    if (chosen) return;
    if (Date.now() > deadline) throw new Error(`the tab "${name}" of ${windowName} was never chosen`);
  }
}

/** A window's header: its back button on the left and its action on the right. */
export function headerButton(page: Page, name: string, side: 'left' | 'right') {
  return windowLocator(page, name).locator(`[data-window-header] .van-nav-bar__${side}`);
}

/** Waits until a message toast with this text shows. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 15000 });
}

/** Waits until no window is sliding and no loading toast shows, so that a screenshot shows what the user sees. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.container-slide-enter-active, .container-slide-leave-active') === null &&
      ![...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility()),
    undefined,
    { timeout: 15000 },
  );
}
