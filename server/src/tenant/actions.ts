import { uploadRoute } from '../uploads/upload-route.js';
import type { ActionDefinition } from './framework/action.js';
import type { FormRouteDefinition } from './framework/form-route.js';
import { memberActions } from './members/members.js';
import { badgeActions } from './tabs/badges.js';
import { accountActions } from './accounts/accounts.js';
import { bulletinActions } from './bulletins/index.js';
import { getTableData } from './table-entries.js';
import { lessonActions, lessonFormRoutes } from './lessons/index.js';
import { noticeActions } from './notices/senders.js';
import { notificationActions } from './notices/notifications.js';
import { tabActions } from './tabs/tabs.js';
import { getPublicSetting } from './settings/settings.js';
import { salesActions, salesFormRoutes } from './sales/index.js';
import { orderActions } from './orders/index.js';
import { reviewActions, reviewFormRoutes } from './orders/reviews/index.js';
import { peopleActions } from './people/index.js';

/** Every action the tenant server answers, for the dispatcher to register. */
export const allActions: ActionDefinition[] = [
  getPublicSetting,
  getTableData,
  ...badgeActions,
  ...memberActions,
  ...accountActions,
  ...tabActions,
  ...noticeActions,
  ...notificationActions,
  ...lessonActions,
  ...salesActions,
  ...orderActions,
  ...reviewActions,
  ...bulletinActions,
  ...peopleActions,
];

/** Every unsigned form post the tenant server answers, by path. */
export const allFormRoutes: FormRouteDefinition[] = [uploadRoute, ...lessonFormRoutes, ...salesFormRoutes, ...reviewFormRoutes];
