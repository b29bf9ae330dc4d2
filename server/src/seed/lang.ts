import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';

/** One text of the language table in its three languages. */
export interface LangText {
  code: string;
  name_hk: string;
  name_cn: string;
  name_en: string;
}

export interface LangFile {
  name: string;
  texts: LangText[];
}

export const LANG_DIR = fileURLToPath(new URL('./lang/', import.meta.url));
export const LANG_HEADER = 'code\tname_hk\tname_cn\tname_en';

/** Parses one tab-separated language file; a malformed line fails loudly with its file and line number. */
export function parseLangFile(name: string, content: string): LangFile {
  const lines = content.split(/\r?\n/);
  if (lines[0] !== LANG_HEADER) throw new Error(`${name}:1: the first line must be "${LANG_HEADER.replaceAll('\t', '\\t')}"`);
  const texts: LangText[] = [];
  lines.slice(1).forEach((line, index) => {
    if (line.trim() === '') return;
    const cells = line.split('\t');
    if (cells.length !== 4 || cells[0].trim() === '') {
      throw new Error(`${name}:${index + 2}: expected a code and three texts separated by tabs`);
    }
    const [code, name_hk, name_cn, name_en] = cells;
    texts.push({ code: code.trim(), name_hk, name_cn, name_en });
  });
  return { name, texts };
}

/** Every language file of the folder, in file-name order. */
export function readLangFiles(dir: string = LANG_DIR): LangFile[] {
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.tsv'))
    .sort()
    .map((file) => parseLangFile(file, fs.readFileSync(path.join(dir, file), 'utf8')));
}

/** The texts of every file as one table: a code given again later replaces the earlier text, in its place. */
export function mergeLangFiles(files: LangFile[]): LangText[] {
  const byCode = new Map<string, LangText>();
  for (const text of files.flatMap((file) => file.texts)) byCode.set(text.code, text);
  return [...byCode.values()];
}

/**
 * Adds the shipped texts whose codes an organization's table lacks, so that screens added in a later
 * release find their texts; texts an organization already has (perhaps reworded) are left alone.
 */
export async function addMissingLangTexts(db: Kysely<TenantDatabase>, texts: LangText[] = mergeLangFiles(readLangFiles())): Promise<number> {
  const present = new Set((await db.selectFrom('lang').select('code').execute()).map((row) => row.code));
  const missing = texts.filter((text) => !present.has(text.code));
  if (missing.length > 0) await db.insertInto('lang').values(missing).execute();
  return missing.length;
}
