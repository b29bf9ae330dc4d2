import { SHARED_ICONS, TILE } from '../tabs/entry-icons';
import { withSecondAdministrator, type GridEntry, type MenuTable } from '../tabs/menu';

const PARENT_FOLLOW_UP: GridEntry = { text: (lang) => lang.pfollow_up, opens: 'parent_follow_up_win', icon: { name: 'chat-o', tile: TILE.teal } };
const BROADCAST = { name: 'volume-o', tile: TILE.orange };

/** The discover tab's grid of each role; a guardian sees only the news banners. */
export const FOUND_MENU: MenuTable<GridEntry> = withSecondAdministrator({
  4: [
    { text: (lang) => lang.smallMall, opens: 'shop_win', icon: SHARED_ICONS.shop },
    { text: (lang) => lang.information_trends, opens: 'news_win', icon: SHARED_ICONS.news },
    { text: (lang) => lang.studentMien, opens: 'highlight_win', icon: SHARED_ICONS.highlights },
    { text: (lang) => lang.message_board, opens: 'message_board_list_win', forParents: true, slidBackEnabled: true, icon: { name: 'comment-o', tile: TILE.blue } },
    { text: (lang) => lang.introduction, opens: 'teachers_introduction_list_win', icon: { name: 'user-circle-o', tile: TILE.indigo } },
    { text: (lang) => lang.gift_exchange, opens: 'student_redemption_win', icon: SHARED_ICONS.gifts },
    { text: (lang) => lang.lottery, opens: 'lottery_win', icon: { name: 'award-o', tile: TILE.purple } },
  ],
  2: [
    { text: (lang) => lang.broadcast, opens: 'teacher_broadcast_win', icon: BROADCAST },
    { text: (lang) => lang.student_files, opens: 'student_list_win', icon: { name: 'idcard', tile: TILE.green } },
    PARENT_FOLLOW_UP,
  ],
  1: [
    { text: (lang) => lang.broadcast, opens: 'broadcast_win', icon: BROADCAST },
    { text: (lang) => lang.bulletin_manage, opens: 'bulletin_release_win', icon: { name: 'bullhorn-o', tile: TILE.red } },
    PARENT_FOLLOW_UP,
  ],
});
