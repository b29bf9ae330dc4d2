/**
 * Makes an organization with its first administrator, and prints its code and the administrator's login.
 *
 *   npm run org:create -- --name "Harbour Music School" [--code 2001] [--admin admin] [--mobile 61234567]
 *                         [--email office@example.com] [--tel "+852 2345 6789"] [--addr "1 Harbour Road"]
 *
 * The password comes from ADMIN_PASSWORD, or `--password`, or is asked on the terminal. DATA_DIR or
 * DATABASE_URL name the stores, as for the server.
 */
import { parseArgs } from 'node:util';
import { createOrganization, OrganizationRefused } from '../src/ops/organizations.js';
import { adminPassword } from './ops/secret.js';
import { openStores } from './ops/stores.js';

const { values } = parseArgs({
  options: {
    name: { type: 'string' },
    code: { type: 'string' },
    admin: { type: 'string', default: 'admin' },
    password: { type: 'string' },
    mobile: { type: 'string' },
    email: { type: 'string' },
    tel: { type: 'string' },
    addr: { type: 'string' },
  },
});

try {
  if (!values.name) throw new OrganizationRefused('name the organization: --name "..."');
  const password = await adminPassword(values.password);
  const stores = await openStores();
  try {
    const made = await createOrganization(stores.directory, stores.tenants, {
      name: values.name,
      code: values.code,
      tel: values.tel,
      addr: values.addr,
      admin: { username: values.admin, password, mobile: values.mobile, email: values.email },
    });
    console.log(`organization ${made.code} "${made.name}": administrator login "${made.adminUsername}"`);
  } finally {
    await stores.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
