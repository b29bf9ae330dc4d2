import fs from 'node:fs/promises';
import path from 'node:path';
import { readBytes, readCount } from '../env.js';

export interface UploadLimits {
  /** Pictures one user may store in any hour. */
  filesPerHour: number;
  /** Bytes one user may store in any hour. */
  bytesPerHour: number;
  /** Bytes all organizations' uploads may take on disk together. */
  diskTotalBytes: number;
}

const MB = 1024 ** 2;
const GB = 1024 ** 3;

/** A teacher photographing a class's homework stays well inside; a script filling the disk does not. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { filesPerHour: 60, bytesPerHour: 200 * MB, diskTotalBytes: 20 * GB };

export function loadUploadLimits(env: NodeJS.ProcessEnv = process.env): UploadLimits {
  return {
    filesPerHour: readCount(env, 'UPLOAD_FILES_PER_HOUR', DEFAULT_UPLOAD_LIMITS.filesPerHour, 1),
    bytesPerHour: readBytes(env, 'UPLOAD_BYTES_PER_HOUR', DEFAULT_UPLOAD_LIMITS.bytesPerHour),
    diskTotalBytes: readBytes(env, 'UPLOAD_DISK_TOTAL', DEFAULT_UPLOAD_LIMITS.diskTotalBytes),
  };
}

const HOUR_MS = 3_600_000;

export type QuotaRefusal = 'user_quota' | 'disk_full';

/** Room for one upload: it may bring at most `maxBytes`; `settle` with what was kept, or `cancel`. */
export interface UploadReservation {
  maxBytes: number;
  /** What set `maxBytes` below the picture size cap, if anything: an upload cut off there is refused for it. */
  limitedBy: QuotaRefusal | undefined;
  settle(storedBytes: number): void;
  cancel(): void;
}

interface Entry {
  at: number;
  bytes: number;
}

async function folderBytes(folder: string): Promise<number> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const entry of entries) {
    if (entry.isFile()) total += (await fs.stat(path.join(entry.parentPath, entry.name)).catch(() => ({ size: 0 }))).size;
  }
  return total;
}

/**
 * Per-user hourly quotas and the disk total of the uploads folder. A reservation holds its room until it is
 * settled, so parallel uploads cannot together pass a limit. Counts live in this process: a restart forgets
 * the hour's uploads, and the disk total is measured again at the first upload.
 */
export class UploadQuota {
  private readonly recent = new Map<string, Entry[]>();
  private diskUsed: Promise<number> | undefined;
  private diskReserved = 0;

  constructor(
    private readonly limits: UploadLimits,
    private readonly uploadsRoot: string,
    private readonly now: () => number = Date.now,
  ) {}

  private entriesOf(user: string): Entry[] {
    const since = this.now() - HOUR_MS;
    const entries = (this.recent.get(user) ?? []).filter((entry) => entry.at > since);
    if (entries.length === 0) this.recent.delete(user);
    else this.recent.set(user, entries);
    return entries;
  }

  /** Room for one upload of at most `capBytes` by `user` ("org:userId"), or why there is none. */
  async reserve(user: string, capBytes: number): Promise<UploadReservation | QuotaRefusal> {
    this.diskUsed ??= folderBytes(this.uploadsRoot);
    const diskUsed = await this.diskUsed;
    const entries = this.entriesOf(user);
    const userBytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    if (entries.length >= this.limits.filesPerHour || userBytes >= this.limits.bytesPerHour) return 'user_quota';
    const diskRoom = this.limits.diskTotalBytes - diskUsed - this.diskReserved;
    if (diskRoom <= 0) return 'disk_full';
    const userRoom = this.limits.bytesPerHour - userBytes;
    const maxBytes = Math.min(capBytes, userRoom, diskRoom);
    const limitedBy = maxBytes === capBytes ? undefined : maxBytes === diskRoom ? 'disk_full' : 'user_quota';

    const entry: Entry = { at: this.now(), bytes: maxBytes };
    entries.push(entry);
    this.recent.set(user, entries);
    this.diskReserved += maxBytes;
    let open = true;
    const release = () => {
      if (!open) return false;
      open = false;
      this.diskReserved -= maxBytes;
      return true;
    };
    return {
      maxBytes,
      limitedBy,
      settle: (storedBytes) => {
        if (!release()) return;
        entry.bytes = storedBytes;
        this.diskUsed = this.diskUsed?.then((used) => used + storedBytes);
      },
      cancel: () => {
        if (!release()) return;
        const list = this.recent.get(user) ?? [];
        const at = list.indexOf(entry);
        if (at !== -1) list.splice(at, 1);
      },
    };
  }
}
