import { withSecondAdministrator, type MenuEntry, type MenuTable } from '../tabs/menu';

const PARENT_FOLLOW_UP: MenuEntry = { text: (lang) => lang.pfollow_up, opens: 'parent_follow_up_win' };

/** The discover tab's grid of each role; a guardian sees only the news banners. */
export const FOUND_MENU: MenuTable = withSecondAdministrator({
  4: [
    { text: (lang) => lang.smallMall, opens: 'shop_win' },
    { text: (lang) => lang.information_trends, opens: 'news_win' },
    { text: (lang) => lang.studentMien, opens: 'highlight_win' },
    { text: (lang) => lang.message_board, opens: 'message_board_list_win', forParents: true, slidBackEnabled: true },
    { text: (lang) => lang.introduction, opens: 'teachers_introduction_list_win' },
    { text: (lang) => lang.gift_exchange, opens: 'student_redemption_win' },
    { text: (lang) => lang.lottery, opens: 'lottery_win' },
  ],
  2: [
    { text: (lang) => lang.broadcast, opens: 'teacher_broadcast_win' },
    { text: (lang) => lang.student_files, opens: 'student_list_win' },
    PARENT_FOLLOW_UP,
  ],
  1: [
    { text: (lang) => lang.broadcast, opens: 'broadcast_win' },
    { text: (lang) => lang.bulletin_manage, opens: 'bulletin_release_win' },
    PARENT_FOLLOW_UP,
  ],
});
