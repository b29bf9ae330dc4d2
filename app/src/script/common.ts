import * as z from 'zod/mini';
import { buildSignedUrl, type ParamValue, type RequestParams } from '@shared/signing';
import { buildSettings, defaultPictureBase, pictureBaseOf } from './build-settings';
import type { ContainerServices, HttpRequest, KeyValueStore, Screen } from './container/types';
import { langText } from './lang-table';
import { readSessionToken } from './login';
import { TOAST_MS } from './toast-time';
import { noReplyTextCode, noteReplyStatus } from './turned-away';
import { settingsContract, type SettingRow } from '@shared/contract/settings';
import type { ActionContract, FormContract } from '@shared/contract/define';
import { directoryContract, type TenantRecord } from '@shared/contract/directory';

/** Where a screen's requests and pictures go, and the organization's payment settings. */
export interface RequestContext {
  myUrl: string;
  imgUrl: string;
  downurl: string;
  appid: string;
  seller_id: string;
  notify_url: string;
  org_logo: string;
}

function storedText(store: KeyValueStore, key: string): string {
  const value = store.get(key);
  return typeof value === 'string' ? value : '';
}

export function loadRequestContext(store: KeyValueStore): RequestContext {
  const apiUrl = storedText(store, 'api_url');
  const pictureBase = apiUrl ? pictureBaseOf(apiUrl) : defaultPictureBase();
  return {
    myUrl: apiUrl || buildSettings().serverBase,
    imgUrl: pictureBase,
    downurl: pictureBase,
    appid: storedText(store, 'appid'),
    seller_id: storedText(store, 'seller_id'),
    notify_url: storedText(store, 'notify_url'),
    org_logo: storedText(store, 'org_logo'),
  };
}

/** A screen keeps the context it first loaded, so a tenant change reaches screens opened after it. */
const contexts = new WeakMap<Screen, RequestContext>();

export function requestContext(screen: Screen): RequestContext {
  let context = contexts.get(screen);
  if (!context) {
    context = loadRequestContext(screen.store);
    contexts.set(screen, context);
  }
  return context;
}

export function reloadRequestContext(screen: Screen): RequestContext {
  contexts.delete(screen);
  return requestContext(screen);
}

/** The signed request URL of a parameter object on the given server base. */
export function buildpostUrl(param: RequestParams, serverBase: string, bodyParams?: Record<string, string>): string {
  return buildSignedUrl(serverBase, param, buildSettings().signingKey, bodyParams);
}

/** No answer, a non-2xx status (the server's refusals included) and a body that is not JSON all count as no reply. */
async function sendForJson(services: ContainerServices, httpRequest: HttpRequest): Promise<unknown> {
  const response = await services.http.send(httpRequest);
  noteReplyStatus(services, response?.status);
  if (!response || response.status < 200 || response.status > 299) return undefined;
  return response.json;
}

export interface RequestOptions {
  verb?: 'GET' | 'POST';
  timeoutMs?: number;
  /** Fields sent in the POST body, outside the URL and its signature: secrets such as a password. */
  bodyParams?: Record<string, string>;
}

async function sessionHeaders(screen: Screen): Promise<Record<string, string> | undefined> {
  const token = await readSessionToken(screen.secure);
  return token ? { Authorization: `Bearer ${token}` } : undefined;
}

/** A signed request to the tenant server with the session's bearer token; the parsed JSON reply or undefined. */
export async function request(
  screen: Screen,
  params: RequestParams,
  { verb = 'POST', timeoutMs, bodyParams }: RequestOptions = {},
): Promise<unknown> {
  return sendForJson(screen, {
    url: buildpostUrl(params, requestContext(screen).myUrl, bodyParams),
    method: verb,
    headers: await sessionHeaders(screen),
    form: bodyParams,
    timeoutMs,
  });
}

export type FormPostOptions = Pick<HttpRequest, 'timeoutMs' | 'onProgress'>;

/** An unsigned form post to a path below the tenant server base, with the session's bearer token; the reply as `request` gives it. */
async function postForm(screen: Screen, path: string, form: NonNullable<HttpRequest['form']>, options: FormPostOptions = {}): Promise<unknown> {
  return sendForJson(screen, {
    url: requestContext(screen).myUrl + path,
    method: 'POST',
    headers: await sessionHeaders(screen),
    form,
    ...options,
  });
}

/** What became of one request: no reply at all, or the reader's verdict on the reply. */
export type ReadOutcome<R extends z.core.$ZodType> = z.core.util.SafeParseResult<z.output<R>> | undefined;

function readOutcome<R extends z.core.$ZodType>(reader: R, reply: unknown): ReadOutcome<R> {
  return reply === undefined ? undefined : z.safeParse(reader, reply);
}

function readOrNone<T>(outcome: z.core.util.SafeParseResult<T> | undefined): T | undefined {
  return outcome?.success ? outcome.data : undefined;
}

/**
 * A signed request for one action of a contract, for a screen that tells no reply from a reply its reader
 * refuses: undefined without a reply, else the reader's verdict.
 */
export async function sendAction<R extends z.ZodMiniType>(
  screen: Screen,
  contract: ActionContract<string, z.ZodMiniType, R>,
  params: Record<string, ParamValue> = {},
  options?: RequestOptions,
): Promise<ReadOutcome<R>> {
  return readOutcome(contract.reply, await request(screen, { ...params, method: contract.name }, options));
}

/** A signed request for one action of a contract; a reply its reader does not take counts as none. */
export async function callAction<R extends z.ZodMiniType>(
  screen: Screen,
  contract: ActionContract<string, z.ZodMiniType, R>,
  params: Record<string, ParamValue> = {},
  options?: RequestOptions,
): Promise<z.output<R> | undefined> {
  return readOrNone(await sendAction(screen, contract, params, options));
}

/** An unsigned form post of a contract below the tenant server base; a reply its reader does not take counts as none. */
export async function postContractForm<R extends z.ZodMiniType>(
  screen: Screen,
  contract: FormContract<string, R>,
  form: NonNullable<HttpRequest['form']>,
  options?: FormPostOptions,
): Promise<z.output<R> | undefined> {
  return readOrNone(readOutcome(contract.reply, await postForm(screen, contract.path, form, options)));
}

export type OrganizationLookup = { status: 'found'; record: TenantRecord } | { status: 'unknown' } | { status: 'no_reply' };

/** Asks the directory for an organization code (a plain form post: no signature, no session token). */
export async function lookupOrganization(services: ContainerServices, code: string): Promise<OrganizationLookup> {
  const reply = await sendForJson(services, { url: buildSettings().directoryUrl, method: 'POST', form: { code } });
  const outcome = readOutcome(directoryContract.lookup.reply, reply);
  if (!outcome) return { status: 'no_reply' };
  return outcome.success && 'api_url' in outcome.data ? { status: 'found', record: outcome.data } : { status: 'unknown' };
}

/** Stores the tenant record over the previous one; the payment key only ever in the secure store. */
export async function storeTenantRecord(services: ContainerServices, code: string, record: TenantRecord): Promise<void> {
  const { store } = services;
  store.set('shopcode', code);
  store.set('api_url', record.api_url);
  store.set('gateway_url', record.gateway_url);
  store.set('shop_tag', record.tag);
  store.set('admin_url', record.admin_url);
  store.set('shop_name', record.name);
  store.set('appid', record.alipay_id);
  store.set('notify_url', record.notify_url);
  store.set('seller_id', record.seller_id);
  store.set('org_logo', record.path);
  if (record.alipay_private_key) await services.secure.set('alipay_private_key', record.alipay_private_key);
  else await services.secure.remove('alipay_private_key');
  services.smallStore.set('color', record.color);
}

export interface SettingsRecord {
  banner: string[];
  currency: string;
  bottom_pic: string;
  aboutme: string;
  contactme: string;
}

/** Settings codes kept as one value each (the last row of a code wins); "home_pic" rows collect into `banner`. */
const SINGLE_VALUE_SETTINGS = {
  local_currency: 'currency',
  home_bottom: 'bottom_pic',
  aboutme: 'aboutme',
  contactme: 'contactme',
} as const satisfies Record<string, keyof SettingsRecord>;

function isSingleValueSetting(pcode: string): pcode is keyof typeof SINGLE_VALUE_SETTINGS {
  return Object.hasOwn(SINGLE_VALUE_SETTINGS, pcode);
}

export function foldSettings(rows: readonly SettingRow[]): SettingsRecord {
  const record: SettingsRecord = { banner: [], currency: '', bottom_pic: '', aboutme: '', contactme: '' };
  for (const { pcode, value } of rows) {
    if (pcode === 'home_pic') record.banner.push(value);
    else if (isSingleValueSetting(pcode)) record[SINGLE_VALUE_SETTINGS[pcode]] = value;
  }
  return record;
}

/** Downloads the tenant's settings; without a list reply the stored ones stay and a toast tells it. */
export async function get_setting(screen: Screen): Promise<void> {
  const rows = await callAction(screen, settingsContract.publics.getsetting);
  if (!rows) {
    screen.ui.toast(langText(noReplyTextCode(screen), screen.store), TOAST_MS, 'middle');
    return;
  }
  for (const [key, value] of Object.entries(foldSettings(rows))) screen.store.set(key, value);
  screen.store.set('setting_status', 1);
}
