import type { TenantRegistry } from '../tenant/framework/registry.js';
import { readSession } from '../tenant/framework/session.js';
import type { SessionResolver } from './gateway.js';

/** Gateway connections are checked against the same sessions as the organization's requests. */
export function tenantSessionResolver(tenants: TenantRegistry): SessionResolver {
  return async (org, token) => {
    const tenant = await tenants.get(org);
    return tenant ? readSession(tenant.db, token) : null;
  };
}
