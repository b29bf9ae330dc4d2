import type { Directory } from '../directory/store.js';
import { hashPassword } from '../tenant/accounts/passwords.js';
import { ADMIN_ROLE } from '../tenant/framework/roles.js';
import type { TenantRegistry } from '../tenant/framework/registry.js';

/** The first administrator: every school of the organization is theirs. */
export interface FirstAdministrator {
  username: string;
  password: string;
  /** A phone that also logs in. */
  mobile?: string;
  name?: string;
  email?: string;
}

export interface NewOrganization {
  name: string;
  /** Made from the highest numeric code when absent. */
  code?: string;
  tel?: string;
  addr?: string;
  admin: FirstAdministrator;
}

export interface MadeOrganization {
  code: string;
  name: string;
  adminUsername: string;
}

export const MIN_PASSWORD_LENGTH = 8;
const USERNAME = /^[A-Za-z0-9_.@-]{1,50}$/;
/** Digits with perhaps a leading "+", once blanks and hyphens are dropped, as logins read phones. */
const PHONE = /^\+?\d{5,20}$/;

/** A refusal of what the operator asked for, in words for the operator. */
export class OrganizationRefused extends Error {}

function checked(request: NewOrganization): NewOrganization & { mobile: string } {
  const name = request.name.trim();
  if (name === '' || name.length > 100) throw new OrganizationRefused('the organization needs a name of 1 to 100 characters');
  const { username, password } = request.admin;
  if (!USERNAME.test(username)) throw new OrganizationRefused('the login name may hold 1 to 50 letters, digits and . _ @ -');
  if (password.length < MIN_PASSWORD_LENGTH) throw new OrganizationRefused(`the password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  const mobile = (request.admin.mobile ?? '').replace(/[\s-]/g, '');
  if (mobile !== '' && !PHONE.test(mobile)) throw new OrganizationRefused(`"${request.admin.mobile}" is not a phone number`);
  return { ...request, name, mobile };
}

/**
 * Registers an organization in the directory, opens its database and gives it its first administrator, with
 * the password stored as the usual slow hash. When anything fails after the directory took the code, the
 * code is given up again, so that a retry starts clean.
 */
export async function createOrganization(directory: Directory, tenants: TenantRegistry, request: NewOrganization): Promise<MadeOrganization> {
  const { name, code: askedCode, tel, addr, admin, mobile } = checked(request);
  const code = askedCode ?? (await directory.nextOrganizationCode());
  if (await directory.findTenant(code)) throw new OrganizationRefused(`organization code ${code} is taken`);
  await directory.addTenant({ code, name, tag: `org${code}`, tel: tel ?? '', addr: addr ?? '' });
  try {
    const tenant = await tenants.get(code);
    if (!tenant) throw new Error(`organization ${code} vanished from the directory while being made`);
    const taken = await tenant.db.selectFrom('user').select('id').where('username', '=', admin.username).executeTakeFirst();
    if (taken) throw new OrganizationRefused(`the database of organization ${code} already has a user "${admin.username}"`);
    const displayName = admin.name?.trim() || admin.username;
    await tenant.db
      .insertInto('user')
      .values({
        username: admin.username,
        password_hash: await hashPassword(admin.password),
        role: ADMIN_ROLE,
        nickname: displayName,
        name_cn: displayName,
        name_en: displayName,
        mobile,
        email: admin.email?.trim() ?? '',
        sex: 0,
        has_agree: 0,
        teacher_access: '',
        admin_school_id: null,
        device_id: '',
        created_at: new Date().toISOString(),
      })
      .execute();
  } catch (error) {
    await directory.db.deleteFrom('tenant').where('code', '=', code).execute();
    throw error;
  }
  return { code, name, adminUsername: admin.username };
}

/** What the operator adds to a stored application: the administrator's login (the contact's details fill the rest). */
export interface ApplicationChoices {
  username: string;
  password: string;
  code?: string;
}

/**
 * Makes the organization a stored application (`orgapply`) asked for: its name and phone, and the contact
 * as first administrator, whose phone also logs in. The application then names the organization and is not
 * made a second time.
 */
export async function createOrganizationFromApplication(
  directory: Directory,
  tenants: TenantRegistry,
  applicationId: number,
  choices: ApplicationChoices,
): Promise<MadeOrganization> {
  const application = await directory.db.selectFrom('org_application').selectAll().where('id', '=', applicationId).executeTakeFirst();
  if (!application) throw new OrganizationRefused(`there is no application ${applicationId}`);
  if (application.organization_code !== null) {
    throw new OrganizationRefused(`application ${applicationId} was already made organization ${application.organization_code}`);
  }
  const made = await createOrganization(directory, tenants, {
    name: application.shopname,
    code: choices.code,
    tel: application.phone,
    admin: { username: choices.username, password: choices.password, mobile: application.phone, name: application.name, email: application.email },
  });
  await directory.db.updateTable('org_application').set({ organization_code: made.code }).where('id', '=', applicationId).execute();
  return made;
}

export interface PendingApplication {
  id: number;
  received_at: string;
  shopname: string;
  name: string;
  phone: string;
  email: string;
}

/** The stored applications no organization was made from yet, oldest first. */
export function pendingApplications(directory: Directory): Promise<PendingApplication[]> {
  return directory.db
    .selectFrom('org_application')
    .select(['id', 'received_at', 'shopname', 'name', 'phone', 'email'])
    .where('organization_code', 'is', null)
    .orderBy('id')
    .execute();
}
