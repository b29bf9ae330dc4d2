/**
 * Puts a backup made by `npm run backup` back into the SQLite data folder; no server may run on it meanwhile:
 *
 *   npm run restore -- <backup folder>
 *
 * The folder's databases and uploads are moved aside into DATA_DIR/replaced-<time>/, not deleted. With
 * DATABASE_URL the data lives in PostgreSQL: restore it with pg_restore (docs/operations.md).
 */
import path from 'node:path';
import { loadConfig } from '../src/config.js';
import { restoreDataDir } from '../src/ops/backup.js';

const [folder] = process.argv.slice(2);

try {
  if (!folder) throw new Error('usage: npm run restore -- <backup folder>');
  const config = loadConfig();
  if (config.databaseUrl) throw new Error('DATABASE_URL is set: restore PostgreSQL with pg_restore and copy the uploads back (docs/operations.md)');
  const { manifest, replacedInto } = await restoreDataDir(path.resolve(folder), config.dataDir);
  console.log(`restored the backup of ${manifest.madeAt} (${manifest.databases.length} databases) into ${config.dataDir}`);
  if (replacedInto) console.log(`the files it replaced are in ${replacedInto}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
