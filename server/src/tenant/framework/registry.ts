import path from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase, type DatabaseHandle, type StorageSettings } from '../../db/connect.js';
import { migrateToLatest } from '../../db/migrate.js';
import { tenantMigrations } from '../../db/migrations/tenant.js';
import { addMissingLangTexts } from '../../seed/lang.js';
import type { TenantDatabase } from '../../db/schema.js';
import { DEMO_ORGANIZATION_CODE } from '../../directory/demo.js';
import type { Directory } from '../../directory/store.js';
import { DEFAULT_MAX_SESSIONS_PER_USER, type ServerConfig } from '../../config.js';
import type { TenantInfo } from './action.js';
import { ReplyCache } from './reply-cache.js';

export interface OpenTenant {
  info: TenantInfo;
  db: Kysely<TenantDatabase>;
  /** Replies that are the same for every caller, kept until their tables change. */
  replies: ReplyCache;
}

/** Loads demo data into an organization's database in one transaction; leaves a database that has users as it is. */
export type TenantSeeder = (db: Kysely<TenantDatabase>) => Promise<unknown>;

interface Entry {
  tenant: OpenTenant;
  handle: DatabaseHandle<TenantDatabase>;
}

/**
 * Each organization's database, opened and migrated on its first request. Concurrent first requests share
 * one opening; a failed opening is forgotten so that the next request tries again.
 */
export class TenantRegistry {
  private readonly entries = new Map<string, Promise<Entry | null>>();
  /** The organizations whose opening has finished, for requests that need not wait for anything. */
  private readonly ready = new Map<string, OpenTenant>();
  private closed = false;

  constructor(
    private readonly settings: StorageSettings & Partial<Pick<ServerConfig, 'maxSessionsPerUser'>>,
    private readonly directory: Directory,
    private readonly seedDemo: TenantSeeder | undefined,
  ) {}

  /** The organization with this code, or null when the directory knows none. */
  async get(code: string): Promise<OpenTenant | null> {
    return this.opened(code) ?? (await this.opening(code))?.tenant ?? null;
  }

  /** The organization with this code if it is open already; undefined when it must be looked up or opened first. */
  opened(code: string): OpenTenant | undefined {
    if (this.closed) return undefined;
    return this.ready.get(code);
  }

  private opening(code: string): Promise<Entry | null> {
    if (this.closed) throw new Error('the tenant registry is closed');
    let entry = this.entries.get(code);
    if (!entry) {
      entry = this.open(code);
      this.entries.set(code, entry);
      const forget = () => this.entries.delete(code);
      entry.then((opened) => (opened && !this.closed ? this.ready.set(code, opened.tenant) : forget()), forget);
    }
    return entry;
  }

  private async open(code: string): Promise<Entry | null> {
    const row = await this.directory.findTenant(code);
    if (!row) return null;
    const handle = await openDatabase<TenantDatabase>(this.settings, `t_${code}`);
    try {
      await migrateToLatest(handle, tenantMigrations);
      if (code === DEMO_ORGANIZATION_CODE && this.seedDemo) await this.seedDemo(handle.db);
      await addMissingLangTexts(handle.db);
    } catch (error) {
      await handle.close();
      throw error;
    }
    const info: TenantInfo = { code, tag: row.tag, uploadDir: path.join(this.settings.dataDir, 'uploads', code), maxSessionsPerUser: this.settings.maxSessionsPerUser ?? DEFAULT_MAX_SESSIONS_PER_USER };
    return { tenant: { info, db: handle.db, replies: new ReplyCache(handle.changes) }, handle };
  }

  async closeAll(): Promise<void> {
    this.closed = true;
    this.ready.clear();
    const settled = await Promise.allSettled(this.entries.values());
    this.entries.clear();
    await Promise.all(
      settled.map((s) => {
        if (s.status !== 'fulfilled' || !s.value) return undefined;
        s.value.tenant.replies.close();
        return s.value.handle.close();
      }),
    );
  }
}

