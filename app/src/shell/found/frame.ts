import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import { requestContext } from '../../script/common';
import { init_language, type LangViewModel } from '../../script/lang';
import { isParentLogin } from '../../script/push';
import { roleMenu } from '../tabs/menu';
import { newsBanners, type NewsView } from '../tabs/news';
import { storedRole, type Role } from '../../script/roles';
import { FOUND_MENU } from './menu';

export interface FoundFrameVm extends LangViewModel, NewsView {
  role: Role;
  isparent: boolean;
  imgUrl: string;
}

const NEWS_BANNERS = 2;

export function foundFrame(screen: Screen) {
  const vm = reactive<FoundFrameVm>({
    lang: {},
    role: storedRole(screen.store),
    isparent: isParentLogin(screen.store),
    news_list: [],
    imgUrl: requestContext(screen).imgUrl,
  });
  init_language(screen, vm);
  const { newsLoaded, showNews, open_news } = newsBanners(screen, vm, NEWS_BANNERS);
  return { vm, ...roleMenu(screen, vm, FOUND_MENU), showNews, open_news, loaded: newsLoaded };
}

export type FoundFrame = ReturnType<typeof foundFrame>;
