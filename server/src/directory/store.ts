import type { Selectable } from 'kysely';
import { openDatabase, type DatabaseHandle, type StorageSettings } from '../db/connect.js';
import { migrateToLatest } from '../db/migrate.js';
import { directoryMigrations } from '../db/migrations/directory.js';
import type { DirectoryDatabase, TenantTable } from '../db/schema.js';
import { DEMO_TENANT } from './demo.js';

export type TenantRow = Selectable<TenantTable>;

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

  /** Registers the demo organization in a directory that has none yet. */
  async seedDemoTenant(): Promise<void> {
    const any = await this.db.selectFrom('tenant').select('id').limit(1).executeTakeFirst();
    if (!any) await this.db.insertInto('tenant').values(DEMO_TENANT).execute();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
