import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '../../../shared/contract/define.js';
import { directoryContract, type NoOrganizationReply, type TenantRecordReply } from '../../../shared/contract/directory.js';
import type { RequestLimit } from '../limits/request-limits.js';
import { ActionError } from '../tenant/framework/action.js';
import { tenantBaseUrl } from '../tenant/framework/dispatch.js';
import { publicAddresses, type AddressSettings, type PublicAddresses } from './addresses.js';
import type { Directory, TenantRow } from './store.js';
import { defaultNotifyUrl } from '../payments/service.js';

export const DIRECTORY_PATH = '/directory/index.php';
export const LOOKUP_ROUTE = `/api/${directoryContract.lookup.path}`;

const NO_ORGANIZATION: NoOrganizationReply = { err: 0 };

/** The tenant record the app stores; payment signing is the server's, so its key is never sent. */
export function tenantRecord(tenant: TenantRow, addresses: PublicAddresses): TenantRecordReply {
  return {
    api_url: tenantBaseUrl(addresses.origin, tenant.code),
    gateway_url: addresses.gatewayUrl,
    tag: tenant.tag,
    admin_url: tenant.admin_url,
    name: tenant.name,
    alipay_id: tenant.alipay_id,
    alipay_private_key: '',
    notify_url: tenant.notify_url || defaultNotifyUrl(addresses.origin, tenant.code),
    seller_id: tenant.seller_id,
    path: tenant.path,
    color: tenant.color,
    tel: tenant.tel,
    addr: tenant.addr,
  };
}

function formField(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * `POST /directory/index.php?s=/api/index/getApiUrl` with the form field `code`; no login, so `limit` counts
 * every post. The settings are read at each answer, as a test server learns its ports only once it listens.
 */
export function registerDirectoryRoutes(app: FastifyInstance, directory: Directory, settings: AddressSettings, limit: RequestLimit): void {
  app.post(DIRECTORY_PATH, { preHandler: (request, reply) => limit(request, reply) }, async (request): Promise<ReplyOf<typeof directoryContract.lookup>> => {
    const { s } = request.query as { s?: unknown };
    if (s !== LOOKUP_ROUTE) throw new ActionError(404, 'unknown_route', 'no such route on the directory');
    const tenant = await directory.findTenant(formField(request.body, 'code'));
    return tenant ? tenantRecord(tenant, publicAddresses(request, settings)) : NO_ORGANIZATION;
  });
}
