/**
 * Lists the stored organization applications, or makes the organization one of them asked for.
 *
 *   npm run org:from-application                       lists the applications not made yet, with their ids
 *   npm run org:from-application -- <id> [--admin admin] [--code 2001]
 *
 * The contact becomes the first administrator (their phone also logs in); the password comes from
 * ADMIN_PASSWORD, or `--password`, or is asked on the terminal.
 */
import { parseArgs } from 'node:util';
import { createOrganizationFromApplication, OrganizationRefused, pendingApplications } from '../src/ops/organizations.js';
import { adminPassword } from './ops/secret.js';
import { openStores } from './ops/stores.js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { admin: { type: 'string', default: 'admin' }, code: { type: 'string' }, password: { type: 'string' } },
});

try {
  const [id] = positionals;
  if (id !== undefined && !/^\d+$/.test(id)) throw new OrganizationRefused(`"${id}" is not an application id`);
  const password = id === undefined ? undefined : await adminPassword(values.password);
  const stores = await openStores();
  try {
    if (password === undefined) {
      const pending = await pendingApplications(stores.directory);
      if (pending.length === 0) console.log('no applications are waiting');
      for (const a of pending) console.log(`${a.id}\t${a.received_at}\t${a.shopname}\t${a.name}\t${a.phone}\t${a.email}`);
    } else {
      const made = await createOrganizationFromApplication(stores.directory, stores.tenants, Number(id), { username: values.admin, password, code: values.code });
      console.log(`organization ${made.code} "${made.name}": administrator login "${made.adminUsername}"`);
    }
  } finally {
    await stores.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
