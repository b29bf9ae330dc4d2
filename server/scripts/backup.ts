/**
 * Backs up the SQLite data folder (the directory, every organization, the uploads) into a new timestamped
 * folder, while the server may run:
 *
 *   npm run backup [-- --to <folder>]        default BACKUP_DIR, else ./backups
 *
 * With DATABASE_URL the data lives in PostgreSQL: back it up with pg_dump (docs/operations.md).
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.js';
import { backupDataDir } from '../src/ops/backup.js';

const { values } = parseArgs({ options: { to: { type: 'string' } } });

try {
  const config = loadConfig();
  if (config.databaseUrl) throw new Error('DATABASE_URL is set: back up PostgreSQL with pg_dump and copy DATA_DIR/uploads (docs/operations.md)');
  const root = path.resolve(values.to ?? (process.env.BACKUP_DIR || 'backups'));
  const folder = await backupDataDir(config.dataDir, root);
  console.log(`backed up ${config.dataDir} into ${folder}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
