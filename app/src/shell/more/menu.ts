/*
 * Holds the more tab's entries as plain data, listed by role number; each entry pairs a label with
 * the window it opens and an icon. Labels are functions of the language table, so no entry is tied
 * to one language.
 */
import { SHARED_ICONS, TILE } from '../tabs/entry-icons';
import type { GridEntry, MenuTable } from '../tabs/menu';

/**
 * This entry and the three below are shared by both roles' lists, so a change to one shows for
 * both.
 */
const MALL: GridEntry = { text: (lang) => lang.mall, opens: 'shop_win', icon: SHARED_ICONS.shop };
const NEWS: GridEntry = { text: (lang) => lang.information_trends, opens: 'news_win', icon: SHARED_ICONS.news };
const HIGHLIGHTS: GridEntry = { text: (lang) => lang.studentMien, opens: 'highlight_win', icon: SHARED_ICONS.highlights };
const SYSTEM_SET: GridEntry = { text: (lang) => lang.systemSet, opens: 'my_win', icon: { name: 'setting-o', tile: TILE.indigo } };

/** The more tab, the fourth tab of administrators and teachers. */
export const MORE_MENU: MenuTable<GridEntry> = {
  2: [
    MALL,
    NEWS,
    HIGHLIGHTS,
    // Without an id the file window shows the logged-in teacher's own file.
    { text: (lang) => lang.myFile, opens: 'teacher_my_file_win', icon: { name: 'description-o', tile: TILE.teal } },
    { text: (lang) => lang.courseSettle, opens: 'tutor_check_count_win', icon: { name: 'cash-back-record-o', tile: TILE.green } },
    SYSTEM_SET,
  ],
  1: [MALL, NEWS, HIGHLIGHTS, { text: (lang) => lang.gift_exchange, opens: 'gift_exchange_win', icon: SHARED_ICONS.gifts }, SYSTEM_SET],
};
