import type { ReadReply } from '@shared/contract/define';
import type { timetableContract } from '@shared/contract/lessons-timetable';
import type { FilterId } from './filter-event';

/** The filter's three lists; a list that is missing or unreadable offers only "all". */
export type FilterLists = ReadReply<typeof timetableContract.admin.get_list>;
export type FilterEntry = FilterLists['school_list'][number];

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

/** The name shown for a choice: the "all" text for 0, else its entry's name, or the name shown before when no entry has it. */
export function shownNameOf(entries: readonly FilterEntry[], id: FilterId, allText: string | undefined, previous: string): string {
  if (isAll(id)) return allText ?? '';
  const found = entryOf(entries, id);
  return found ? (found.name_cn ?? '') : previous;
}
