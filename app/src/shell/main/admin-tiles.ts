import { TILE } from '../tabs/entry-icons';
import { joinTexts, type GridEntry, type MenuTable } from '../tabs/menu';

/** The counter of course lines awaiting review, and the event after which the reviews' screens have it counted again. */
export const NO_AUTID_NUM = 'no_autid_num';
export const COURSE_REVIEW_EVENT = 'course_review';

/** The counter of leave applications awaiting review; the leave audit broadcasts `leave_autid` after each decision. */
export const NO_LEAVE_AUTID_NUM = 'no_leave_autid_num';

/** The administrator's tiles of what awaits them, each with its counter as a badge; other roles have none. */
export const ADMIN_TILES: MenuTable<GridEntry> = {
  1: [
    {
      text: (lang) => joinTexts(lang._order, lang.autid),
      opens: 'order_win',
      // The order centre opens on its review list.
      pageParam: () => ({ param: { isaudit: true } }),
      slidBackEnabled: true,
      badge: NO_AUTID_NUM,
      icon: { name: 'orders-o', tile: TILE.orange },
    },
    {
      text: (lang) => joinTexts(lang.leave, lang.autid),
      opens: 'leave_list_win',
      badge: NO_LEAVE_AUTID_NUM,
      icon: { name: 'clock-o', tile: TILE.brown },
    },
  ],
};
