import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { tabsContract } from '@shared/contract/tabs';
import type { Screen } from '../../script/container/types';
import { callAction, requestContext } from '../../script/common';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { CHANGE_USER_EVENT, changeuserinfo } from '../../script/login-flow';
import { isParentLogin } from '../../script/push';
import { roleMenu } from '../tabs/menu';
import { newsBanners, type NewsView } from '../tabs/news';
import { recordText, storedRole, type Role } from '../../script/roles';
import { COURSE_MENU, RECORD_NUM } from './menu';

export type Child = ReadReply<typeof tabsContract.student.get_student_by_parent>[number];

export interface CourseFrameVm extends LangViewModel, NewsView {
  role: Role;
  isparent: boolean;
  /** The current child of a parent (the record's `student_id`), as text to compare with the children's ids. */
  student_id: string;
  /** The student's unpaid fee records. */
  record_num: number;
  childrens: Child[];
  imgUrl: string;
}

const NEWS_BANNERS = 1;

export function courseFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<CourseFrameVm>({
    lang: {},
    role: storedRole(store),
    isparent: isParentLogin(store),
    student_id: recordText(store, 'student_id'),
    record_num: 0,
    childrens: [],
    news_list: [],
    imgUrl: requestContext(screen).imgUrl,
  });
  init_language(screen, vm);

  /** Without a count the badge keeps the one it shows. */
  async function get_record_not_paid(): Promise<void> {
    const reply = await callAction(screen, tabsContract.student.get_record_not_paid, { uid: getuserinfo(store, 'id') });
    if (reply) vm.record_num = reply.num;
  }

  async function get_student_by_parent(): Promise<void> {
    const children = await callAction(screen, tabsContract.student.get_student_by_parent, {
      parent_user_id: getuserinfo(store, 'parent_user_id'),
    });
    if (children) vm.childrens = children;
  }

  /** Makes another child the current one; a refused switch leaves the selector on the current child. */
  async function change_child(uid: Child['uid']): Promise<void> {
    if (String(uid) === vm.student_id) return;
    await changeuserinfo(screen, uid);
  }

  screen.addEventListener('contribute', () => void get_record_not_paid());
  // The badge counts the current child's fees, so it follows a child switch.
  screen.addEventListener(CHANGE_USER_EVENT, () => {
    vm.student_id = recordText(store, 'student_id');
    void get_record_not_paid();
  });

  const news = newsBanners(screen, vm, NEWS_BANNERS);
  const loaded = Promise.all([get_record_not_paid(), news.newsLoaded, vm.isparent ? get_student_by_parent() : undefined]);

  return {
    vm,
    ...roleMenu(screen, vm, COURSE_MENU, () => ({ [RECORD_NUM]: vm.record_num })),
    showNews: news.showNews,
    open_news: news.open_news,
    loaded,
    get_record_not_paid,
    get_student_by_parent,
    change_child,
  };
}

export type CourseFrame = ReturnType<typeof courseFrame>;
