import type { MenuEntry, MenuTable } from '../tabs/menu';

const MALL: MenuEntry = { text: (lang) => lang.mall, opens: 'shop_win' };
const NEWS: MenuEntry = { text: (lang) => lang.information_trends, opens: 'news_win' };
const HIGHLIGHTS: MenuEntry = { text: (lang) => lang.studentMien, opens: 'highlight_win' };
const SYSTEM_SET: MenuEntry = { text: (lang) => lang.systemSet, opens: 'my_win' };

/** The more tab, the fourth tab of administrators and teachers. */
export const MORE_MENU: MenuTable = {
  2: [
    MALL,
    NEWS,
    HIGHLIGHTS,
    // Without an id the file window shows the logged-in teacher's own file.
    { text: (lang) => lang.myFile, opens: 'teacher_my_file_win' },
    { text: (lang) => lang.courseSettle, opens: 'tutor_check_count_win' },
    SYSTEM_SET,
  ],
  1: [MALL, NEWS, HIGHLIGHTS, { text: (lang) => lang.gift_exchange, opens: 'gift_exchange_win' }, SYSTEM_SET],
};
