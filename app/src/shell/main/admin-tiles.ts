import { TILE } from '../tabs/entry-icons';
import { joinTexts, type GridEntry, type MenuTable } from '../tabs/menu';

/** The counter of course lines awaiting review, and the event after which the reviews' screens have it counted again. */
export const NO_AUTID_NUM = 'no_autid_num';
export const COURSE_REVIEW_EVENT = 'course_review';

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
  ],
};
