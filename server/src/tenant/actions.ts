import type { ActionDefinition } from './framework/action.js';
import { memberActions } from './members/members.js';
import { badgeActions } from './tabs/badges.js';
import { accountActions } from './accounts/accounts.js';
import { tableDataAction } from './framework/table-data-action.js';
import { tableEntries } from './table-entries.js';
import { lessonActions } from './lessons/index.js';
import { noticeActions } from './notices/senders.js';
import { tabActions } from './tabs/tabs.js';
import { getSetting } from './settings/settings.js';

/** Every action the tenant server answers, for the dispatcher to register. */
export const allActions: ActionDefinition[] = [
  getSetting,
  tableDataAction(tableEntries),
  ...badgeActions,
  ...memberActions,
  ...accountActions,
  ...tabActions,
  ...noticeActions,
  ...lessonActions,
];
