import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'server.lock';

export interface DataDirLock {
  release(): void;
}

/** Lock files this process holds, so that a second server inside it is refused as well. */
const heldHere = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(lockPath: string): number | undefined {
  try {
    const pid = Number(fs.readFileSync(lockPath, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes this process the only one using `dataDir`: two servers writing the same SQLite files and uploads
 * would each believe they own them. The lock file holds the pid; a lock whose process has died is taken over
 * (a restarted container's process may have the dead one's pid).
 */
export function lockDataDir(dataDir: string, pid: number = process.pid): DataDirLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockPath = path.join(dataDir, LOCK_FILE);
  // Written whole under a private name, then linked into place: the lock never exists half-written.
  const draft = `${lockPath}.${pid}`;
  fs.writeFileSync(draft, `${pid}\n`);
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        fs.linkSync(draft, lockPath);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw error;
      }
      const holder = holderOf(lockPath);
      const heldElsewhere = holder !== undefined && (holder === pid ? heldHere.has(lockPath) : isRunning(holder));
      if (heldElsewhere) {
        throw new Error(
          `DATA_DIR ${dataDir} is in use by another server (pid ${holder}); stop it, or give this one another DATA_DIR`,
        );
      }
      // The holder is gone (or the file unreadable): take the lock over, unless another process just did.
      if (holderOf(lockPath) === holder) fs.rmSync(lockPath, { force: true });
    }
  } finally {
    fs.rmSync(draft, { force: true });
  }
  heldHere.add(lockPath);
  return {
    release() {
      if (!heldHere.delete(lockPath)) return;
      if (holderOf(lockPath) === pid) fs.rmSync(lockPath, { force: true });
    },
  };
}
