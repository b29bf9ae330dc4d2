import { computed } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { tabsContract } from '@shared/contract/tabs';
import type { Screen } from '../../script/container/types';
import { callAction } from '../../script/common';
import { openWin } from '../../script/func';
import { isAdministrator, type Role } from '../../script/roles';

export type NewsItem = ReadReply<typeof tabsContract.publics.get_news>[number];

export interface NewsView {
  news_list: NewsItem[];
}

/** The newest news as banners; without a list reply there are no banners. */
export async function get_news(screen: Screen, view: NewsView, limit: number): Promise<void> {
  view.news_list = (await callAction(screen, tabsContract.publics.get_news, { limit })) ?? [];
}

export function open_news_detail(screen: Screen, item: NewsItem): void {
  openWin(screen, 'news_detail_win', { uid: item.uid, title: item.title });
}

/** The banners of a tab, fetched now; administrators are not shown them. */
export function newsBanners(screen: Screen, vm: NewsView & { role: Role }, limit: number) {
  return {
    newsLoaded: get_news(screen, vm, limit),
    showNews: computed(() => !isAdministrator(vm.role)),
    open_news: (item: NewsItem) => open_news_detail(screen, item),
  };
}
