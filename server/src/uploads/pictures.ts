import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileTypeFromFile } from 'file-type/node';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** The picture types the app shows, by the type read from the content; the stored name takes this ending. */
export const PICTURE_TYPES = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
} as const satisfies Record<string, string>;

export type PictureExtension = (typeof PICTURE_TYPES)[keyof typeof PICTURE_TYPES];

export const MIME_BY_EXTENSION: Readonly<Record<PictureExtension, string>> = Object.fromEntries(
  Object.entries(PICTURE_TYPES).map(([mime, ext]) => [ext, mime]),
) as Record<PictureExtension, string>;

/** Stored pictures sit in a folder per month: "202501". */
export const MONTH_FOLDER = /^\d{6}$/;
/** 128 random bits and the type's ending: the only names ever stored or served. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export type StoreResult =
  | { kind: 'stored'; month: string; file: string; bytes: number }
  | { kind: 'not_a_picture' }
  | { kind: 'too_large' };

function monthFolder(now: Date): string {
  return `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
}

function extensionOf(mime: string | undefined): PictureExtension | undefined {
  return mime !== undefined && Object.hasOwn(PICTURE_TYPES, mime) ? PICTURE_TYPES[mime as keyof typeof PICTURE_TYPES] : undefined;
}

/**
 * Keeps an uploaded file in `uploadDir`/<month>/ under a generated name when its content is a picture.
 * `isTruncated` tells, once the stream has ended, whether the size cap cut it off. The file is written
 * under a hidden name and only renamed once it is whole and known to be a picture, so that nothing else
 * is ever kept or served.
 */
export async function storePicture(upload: Readable, isTruncated: () => boolean, uploadDir: string, now = new Date()): Promise<StoreResult> {
  const month = monthFolder(now);
  const folder = path.join(uploadDir, month);
  const partial = path.join(folder, `.${randomBytes(16).toString('hex')}.part`);
  await fs.promises.mkdir(folder, { recursive: true });
  try {
    await pipeline(upload, fs.createWriteStream(partial, { flags: 'wx' }));
    if (isTruncated()) return { kind: 'too_large' };
    const ext = extensionOf((await fileTypeFromFile(partial))?.mime);
    if (!ext) return { kind: 'not_a_picture' };
    const file = `${randomBytes(16).toString('hex')}.${ext}`;
    const { size } = await fs.promises.stat(partial);
    await fs.promises.rename(partial, path.join(folder, file));
    return { kind: 'stored', month, file, bytes: size };
  } finally {
    await fs.promises.rm(partial, { force: true });
  }
}
