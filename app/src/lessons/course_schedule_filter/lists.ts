import { z } from 'zod';
import type { FilterId } from './filter-event';

const entry = z.object({
  uid: z.union([z.number(), z.string()]),
  name_cn: z.string().nullish(),
  code: z.string().nullish(),
});
export type FilterEntry = z.infer<typeof entry>;

const list = z.array(entry).catch([]);

/** The filter's three lists; a list that is missing or unreadable offers only "all". */
export const filterListsReply = z.object({ school_list: list, course_list: list, teacher_list: list });
export type FilterLists = z.infer<typeof filterListsReply>;

/** The entries whose `name_cn` holds the word, letter case ignored; an empty word keeps them all. */
export function narrowByWord(entries: readonly FilterEntry[], word: string): FilterEntry[] {
  if (word === '') return [...entries];
  const wanted = word.toLowerCase();
  return entries.filter((item) => typeof item.name_cn === 'string' && item.name_cn.toLowerCase().includes(wanted));
}

export function isAll(id: FilterId): boolean {
  return String(id) === '0';
}

/** The entry a choice names; the last one when several share its uid. */
export function entryOf(entries: readonly FilterEntry[], id: FilterId): FilterEntry | undefined {
  return entries.findLast((item) => String(item.uid) === String(id));
}
