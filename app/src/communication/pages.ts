import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { COMMUNICATION_PAGE_NAMES } from './page-names';

export const communicationPages: PageDefinition[] = pageTable(COMMUNICATION_PAGE_NAMES, {
  notify_list_win: { logic: lazyLogic(() => import('./notify_list/window'), 'notifyListWindow'), view: headerWindowView },
  notify_list_frm: { logic: lazyLogic(() => import('./notify_list/frame'), 'notifyListFrame'), view: () => import('./notify_list/Frame.vue') },
  notify_detail_win: { logic: lazyLogic(() => import('./notify_detail/window'), 'notifyDetailWindow'), view: headerWindowView },
  notify_detail_frm: { logic: lazyLogic(() => import('./notify_detail/frame'), 'notifyDetailFrame'), view: () => import('./notify_detail/Frame.vue') },
  bulletin_release_win: { logic: lazyLogic(() => import('./bulletin_release/window'), 'bulletinReleaseWindow'), view: headerWindowView },
  bulletin_release_frm: {
    logic: lazyLogic(() => import('./bulletin_release/frame'), 'bulletinReleaseFrame'),
    view: () => import('./bulletin_release/Frame.vue'),
  },
  bulletin_add_win: { logic: lazyLogic(() => import('./bulletin_add/window'), 'bulletinAddWindow'), view: headerWindowView },
  bulletin_add_frm: { logic: lazyLogic(() => import('./bulletin_add/frame'), 'bulletinAddFrame'), view: () => import('./bulletin_add/Frame.vue') },
  bulletin_detail_win: { logic: lazyLogic(() => import('./bulletin_detail/window'), 'bulletinDetailWindow'), view: headerWindowView },
  bulletin_detail_frm: {
    logic: lazyLogic(() => import('./bulletin_detail/frame'), 'bulletinDetailFrame'),
    view: () => import('./bulletin_detail/Frame.vue'),
  },
  bulletin_list_win: { logic: lazyLogic(() => import('./bulletin_list/window'), 'bulletinListWindow'), view: headerWindowView },
  bulletin_list_frm: { logic: lazyLogic(() => import('./bulletin_list/frame'), 'bulletinListFrame'), view: () => import('./bulletin_list/Frame.vue') },
});
