import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { LEAVE_APPLICATION_SCENE, LEAVE_APPLICATION_TITLE } from '../../../../shared/contract/notices.js';
import { LANG_DIR, parseLangFile } from '../../seed/lang.js';

/** Notices are written in the organization's default language. */
export interface NoticeText {
  title: string;
  content: string;
}

const TITLE_CODE = 'notice_title';
const SHIPPED_FILE = 'notices.tsv';

function sceneCode(scene: string): string {
  return `notice_scene_${scene}`;
}

let shipped: ReadonlyMap<string, string> | undefined;

/** The texts this server ships, for an organization whose language table lacks a notice row. */
function shippedText(code: string): string {
  shipped ??= new Map(
    parseLangFile(SHIPPED_FILE, fs.readFileSync(path.join(LANG_DIR, SHIPPED_FILE), 'utf8')).texts.map((t) => [t.code, t.name_hk]),
  );
  return shipped.get(code) ?? '';
}

/** The title and text of a scene's notice in traditional Chinese, from the organization's language table. */
export async function noticeText(db: Kysely<TenantDatabase>, scene: string): Promise<NoticeText> {
  const contentCode = sceneCode(scene);
  const rows = await db
    .selectFrom('lang')
    .select(['code', 'name_hk'])
    .where('code', 'in', [TITLE_CODE, contentCode])
    .execute();
  const text = (code: string) => rows.find((row) => row.code === code)?.name_hk || shippedText(code);
  // The app tells a leave application's notice by its title, so that title is fixed in every language.
  const title = scene === LEAVE_APPLICATION_SCENE ? LEAVE_APPLICATION_TITLE : text(TITLE_CODE);
  return { title, content: text(contentCode) };
}
