import { configureBuildSettings } from '../../../src/script/build-settings';
import { createMemoryContainer, type MemoryContainer } from '../../../src/script/container/memory';
import { definePages } from '../../../src/script/container/registry';
import type { HttpClient } from '../../../src/script/container/types';
import { saveSessionToken, saveUserRecord, type CourseUser } from '../../../src/script/login';
import { attendancePages } from '../../../src/lessons/pages-attendance';
import { mergeLangFiles, readLangFiles } from '../../../../server/src/seed/lang';
import { probePage } from '../../script/fixtures';

export const STAND_IN_BASE = 'http://school.test/t/1001/index.php?s=/api/';

/** The shipped texts of a language as the app stores them after the download. */
function shippedTable(column: 'name_hk' | 'name_cn' | 'name_en'): Record<string, string> {
  return Object.fromEntries(mergeLangFiles(readLangFiles()).map((text) => [text.code, text[column]]));
}

const HK_TEXTS = shippedTable('name_hk');

/** A text of the traditional Chinese table, which the app reads when no language is chosen. */
export function hk(code: string): string {
  const text = HK_TEXTS[code];
  if (text === undefined) throw new Error(`no text ${code}`);
  return text;
}

/** Windows that these screens open and that are built elsewhere; here they only have to exist. */
const NEIGHBOUR_PAGES = [
  'probe_win',
  'choice_date_win',
  'grade_win',
  'exclusive_change_date_win',
  'exclusive_change_teacher_win',
  'exclusive_show_schedule_win',
  'exclusive_pre_schedule_win',
] as const;

export interface AttendanceAppOptions {
  http?: HttpClient;
  /** The server base the app talks to; the stand-in base by default. */
  serverBase?: string;
  signingKey?: string;
  /** The device clock's start; a fixed day by default, so that dates in tests do not depend on the day they run. */
  now?: number;
}

/** A memory container with the attendance pages, and the probe window open beneath them. */
export function openAttendanceApp({
  http,
  serverBase = STAND_IN_BASE,
  signingKey = 'Test7Key9ab',
  now = new Date(2026, 4, 20, 10, 0).getTime(),
}: AttendanceAppOptions = {}): MemoryContainer {
  configureBuildSettings({ shopCode: '', serverBase, signingKey, directoryUrl: '' });
  const container = createMemoryContainer({
    pages: definePages([...attendancePages, ...NEIGHBOUR_PAGES.map((name) => probePage(name))]),
    http,
    now,
  });
  container.services.store.set('lang_hk', HK_TEXTS);
  container.openWin({ name: 'probe_win' });
  return container;
}

export async function logIn(container: MemoryContainer, record: Partial<CourseUser>, token = 'session-token'): Promise<void> {
  saveUserRecord(container.services.store, { id: 7, role: 2, ...record });
  await saveSessionToken(container.services.secure, token);
}

export function toastTexts(container: MemoryContainer): string[] {
  return container.ui.toasts.map((toast) => toast.msg);
}
