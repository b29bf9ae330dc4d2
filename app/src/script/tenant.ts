import type { Screen } from './container/types';
import type { TenantRecord } from '@shared/contract/directory';
import { get_setting, lookupOrganization, reloadRequestContext, storeTenantRecord } from './common';
import { langText } from './lang';
import { endLogin, openAnew } from './login-flow';
import { TOAST_MS } from './toast-time';

/** A record naming another server than the stored one is another tenant (the first record stored is, too). */
function isOtherTenant(screen: Screen, record: TenantRecord): boolean {
  return screen.store.get('api_url') !== record.api_url;
}

/** Stores the record and points this screen's requests at its server. */
async function adoptRecord(screen: Screen, code: string, record: TenantRecord): Promise<void> {
  await storeTenantRecord(screen, code, record);
  reloadRequestContext(screen);
}

/**
 * Makes the organization the one this app works with and opens the login window. A login held with
 * another tenant is ended first, on that tenant's own server, while the screen still talks to it.
 */
export async function switchTenant(screen: Screen, code: string, record: TenantRecord): Promise<void> {
  if (isOtherTenant(screen, record)) await endLogin(screen);
  await adoptRecord(screen, code, record);
  const settingsDownload = get_setting(screen);
  screen.sendEvent('logout');
  // Reopened, as a login window opened earlier still talks to the server it was opened with.
  openAnew(screen, 'login_win');
  await settingsDownload;
}

/**
 * Looks up an organization code (the start page's built-in one). The record and settings are refreshed;
 * the login ends and the login window opens only when the code now names another tenant, so that a start
 * does not log the user out.
 */
export async function get_org_info(screen: Screen, code: string): Promise<void> {
  const lookup = await lookupOrganization(screen, code);
  if (lookup.status === 'no_reply') {
    screen.ui.toast(langText('network_error', screen.store), TOAST_MS, 'middle');
  } else if (lookup.status === 'unknown') {
    screen.ui.toast(langText('no_about_merchant', screen.store), TOAST_MS, 'middle');
  } else if (isOtherTenant(screen, lookup.record)) {
    await switchTenant(screen, code, lookup.record);
  } else {
    await adoptRecord(screen, code, lookup.record);
    await get_setting(screen);
  }
}
