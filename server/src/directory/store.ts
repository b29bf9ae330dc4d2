import type { Insertable, Selectable } from 'kysely';
import { openDatabase, type DatabaseHandle, type StorageSettings } from '../db/connect.js';
import { migrateToLatest } from '../db/migrate.js';
import { directoryMigrations } from '../db/migrations/directory.js';
import type { DirectoryDatabase, TenantTable } from '../db/schema.js';
import { DEMO_TENANT } from './demo.js';

export type TenantRow = Selectable<TenantTable>;

/** What a new organization's record needs; the rest of the record starts empty. */
export type NewTenant = Pick<Insertable<TenantTable>, 'code' | 'name' | 'tag'> & Partial<Pick<Insertable<TenantTable>, 'tel' | 'addr'>>;

/** Codes made for new organizations are numbers from here up, as the demo organization's is. */
const FIRST_MADE_CODE = 1001;

/** Organization codes are short texts of digits and lower-case letters; they also name the tenant's database. */
const ORGANIZATION_CODE = /^[a-z0-9]{1,20}$/;

export function isOrganizationCode(code: string): boolean {
  return ORGANIZATION_CODE.test(code);
}

/** The tenant directory: which organizations exist, and the record the app stores for each. */
export class Directory {
  private constructor(private readonly handle: DatabaseHandle<DirectoryDatabase>) {}

  static async open(settings: StorageSettings): Promise<Directory> {
    const handle = await openDatabase<DirectoryDatabase>(settings, 'directory');
    try {
      await migrateToLatest(handle, directoryMigrations);
    } catch (error) {
      await handle.close();
      throw error;
    }
    return new Directory(handle);
  }

  get db() {
    return this.handle.db;
  }

  async findTenant(code: string): Promise<TenantRow | undefined> {
    if (!isOrganizationCode(code)) return undefined;
    return this.db.selectFrom('tenant').selectAll().where('code', '=', code).executeTakeFirst();
  }

  /** Registers an organization; fails when its code is taken. */
  async addTenant(tenant: NewTenant): Promise<void> {
    if (!isOrganizationCode(tenant.code)) throw new Error(`"${tenant.code}" is not an organization code (1 to 20 digits or lower-case letters)`);
    await this.db
      .insertInto('tenant')
      .values({ admin_url: '', alipay_id: '', alipay_private_key: '', notify_url: '', seller_id: '', path: '', color: DEMO_TENANT.color, tel: '', addr: '', ...tenant })
      .execute();
  }

  /** The number after the highest numeric code in use. */
  async nextOrganizationCode(): Promise<string> {
    const codes = await this.db.selectFrom('tenant').select('code').execute();
    const numbers = codes.map(({ code }) => (/^\d+$/.test(code) ? Number(code) : 0));
    return String(Math.max(FIRST_MADE_CODE - 1, ...numbers) + 1);
  }

  /** Registers the demo organization in a directory that has none yet. */
  async seedDemoTenant(): Promise<void> {
    const any = await this.db.selectFrom('tenant').select('id').limit(1).executeTakeFirst();
    if (!any) await this.db.insertInto('tenant').values(DEMO_TENANT).execute();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
