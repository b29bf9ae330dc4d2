import fs from 'node:fs/promises';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { lockDataDir } from './data-dir-lock.js';

/** Written last into a backup folder: a folder without it is an unfinished backup. */
export const MANIFEST = 'backup.json';
const DIRECTORY_FILE = 'directory.sqlite';
const UPLOADS = 'uploads';

export interface BackupManifest {
  madeAt: string;
  /** The SQLite files of the backup: the directory's and every opened organization's. */
  databases: string[];
  /** Registered organizations that never opened their database, so have no file to back up. */
  unopened: string[];
}

const organizationFile = (code: string) => `t_${code}.sqlite`;

/** "2026-12-31T12-57-03Z": sorts by time and is a valid file name everywhere. */
function stamp(date: Date): string {
  return date.toISOString().replace(/\.\d+Z$/, 'Z').replaceAll(':', '-');
}

async function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}

/** Refuses a copy SQLite does not find whole. */
function requireIntact(file: string): void {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const verdict = db.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`${path.basename(file)} is damaged: ${verdict}`);
  } finally {
    db.close();
  }
}

/**
 * An online copy (SQLite's backup), consistent even while a server writes. The copy is made one plain file
 * (the server turns its log back on when it opens it) and checked.
 */
async function copyDatabase(source: string, target: string): Promise<void> {
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  const copy = new SQLite(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  requireIntact(target);
}

function codesIn(directoryFile: string): string[] {
  const db = new SQLite(directoryFile, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('select code from tenant order by code').all() as Array<{ code: string }>).map((row) => row.code);
  } finally {
    db.close();
  }
}

/**
 * Backs up a SQLite data folder into a new timestamped folder below `backupRoot`: the directory first, then
 * every organization it lists, then the uploaded pictures. A running server may go on meanwhile. Answers the
 * folder made.
 */
export async function backupDataDir(dataDir: string, backupRoot: string, now: Date = new Date()): Promise<string> {
  const directoryFile = path.join(dataDir, DIRECTORY_FILE);
  if (!(await exists(directoryFile))) throw new Error(`${dataDir} holds no ${DIRECTORY_FILE}: is DATA_DIR right?`);
  const folder = path.join(backupRoot, stamp(now));
  await fs.mkdir(backupRoot, { recursive: true });
  await fs.mkdir(folder);
  try {
    await copyDatabase(directoryFile, path.join(folder, DIRECTORY_FILE));
    const manifest: BackupManifest = { madeAt: now.toISOString(), databases: [DIRECTORY_FILE], unopened: [] };
    for (const code of codesIn(path.join(folder, DIRECTORY_FILE))) {
      const file = organizationFile(code);
      if (!(await exists(path.join(dataDir, file)))) {
        manifest.unopened.push(code);
        continue;
      }
      await copyDatabase(path.join(dataDir, file), path.join(folder, file));
      manifest.databases.push(file);
    }
    if (await exists(path.join(dataDir, UPLOADS))) await fs.cp(path.join(dataDir, UPLOADS), path.join(folder, UPLOADS), { recursive: true });
    await fs.writeFile(path.join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  } catch (error) {
    await fs.rm(folder, { recursive: true, force: true });
    throw error;
  }
  return folder;
}

async function readManifest(folder: string): Promise<BackupManifest> {
  const text = await fs.readFile(path.join(folder, MANIFEST), 'utf8').catch(() => {
    throw new Error(`${folder} is no finished backup: it has no ${MANIFEST}`);
  });
  const manifest = JSON.parse(text) as BackupManifest;
  for (const file of manifest.databases) {
    if (path.basename(file) !== file || !file.endsWith('.sqlite')) throw new Error(`${MANIFEST} names a file that is no database: ${file}`);
    requireIntact(path.join(folder, file));
  }
  return manifest;
}

export interface RestoreOutcome {
  manifest: BackupManifest;
  /** Where the data folder's files that the backup replaced were moved. */
  replacedInto: string | undefined;
}

/**
 * Puts a backup back into a SQLite data folder that no server uses (its lock is taken for the time). The
 * folder's databases and uploads are not deleted but moved into `replaced-<time>/` inside it, so that a
 * restore of the wrong backup loses nothing.
 */
export async function restoreDataDir(folder: string, dataDir: string, now: Date = new Date()): Promise<RestoreOutcome> {
  const manifest = await readManifest(folder);
  const lock = lockDataDir(dataDir);
  try {
    const current = (await fs.readdir(dataDir)).filter((name) => /\.sqlite(-wal|-shm|-journal)?$/.test(name) || name === UPLOADS);
    let replacedInto: string | undefined;
    if (current.length > 0) {
      replacedInto = path.join(dataDir, `replaced-${stamp(now)}`);
      await fs.mkdir(replacedInto);
      for (const name of current) await fs.rename(path.join(dataDir, name), path.join(replacedInto, name));
    }
    try {
      for (const file of manifest.databases) await fs.copyFile(path.join(folder, file), path.join(dataDir, file));
      if (await exists(path.join(folder, UPLOADS))) await fs.cp(path.join(folder, UPLOADS), path.join(dataDir, UPLOADS), { recursive: true });
    } catch (error) {
      const kept = replacedInto ? `; the folder's earlier files are in ${replacedInto}` : '';
      throw new Error(`the restore stopped half-way: ${error instanceof Error ? error.message : error}${kept}`, { cause: error });
    }
    return { manifest, replacedInto };
  } finally {
    lock.release();
  }
}
