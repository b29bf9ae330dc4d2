import { computed } from 'vue';
import { z } from 'zod';
import { ACCOUNT_ACTIONS } from '@shared/actions-accounts';
import type { Screen } from '../../script/container/types';
import { requestReply } from '../../script/common';
import { openWin } from '../../script/func';
import { isAdministrator, type Role } from '../../script/roles';

const text = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((value) => (value === null || value === undefined ? '' : String(value)));

const newsReply = z.array(z.object({ uid: z.union([z.number(), z.string()]), title: text, topic: text, img_path: text }));

export type NewsItem = z.infer<typeof newsReply>[number];

export interface NewsView {
  news_list: NewsItem[];
}

/** The newest news as banners; without a list reply there are no banners. */
export async function get_news(screen: Screen, view: NewsView, limit: number): Promise<void> {
  view.news_list = (await requestReply(screen, { limit, method: ACCOUNT_ACTIONS.getNews }, newsReply)) ?? [];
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
