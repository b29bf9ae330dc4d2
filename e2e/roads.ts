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

/** A fresh phone: enters the organization code and confirms the organization, ending on the login window. */
export async function enterOrganization(page: Page, origin: string, code = '1001'): Promise<void> {
  await page.goto(`${origin}/`);
  await waitForWindow(page, 'organization_code_win');
  const win = windowLocator(page, 'organization_code_win');
  await win.locator('input').fill(code);
  await win.locator('button').first().click();
  await page.locator('.van-dialog__confirm').click();
  await waitForWindow(page, 'login_win');
}

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const win = windowLocator(page, 'login_win');
  const inputs = win.locator('input');
  await inputs.nth(0).fill(username);
  await inputs.nth(1).fill(password);
  await win.locator('button').first().click();
}
