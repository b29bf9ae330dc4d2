import type { ActionDefinition } from '../action.js';
import { getCourseMemberList, getCourseStudentList } from './admin.js';
import { getCartQty } from './cart.js';
import { accountActions } from './accounts.js';
import { getTableData } from './index-module.js';
import { lessonActions } from './lessons/index.js';
import { noticeActions } from './notices.js';
import { tabActions } from './tabs.js';
import { getStudentPoints } from './prize.js';
import { getParentList, getSetting } from './publics.js';

/** Every action the tenant server answers, for the dispatcher to register. */
export const allActions: ActionDefinition[] = [
  getSetting,
  getParentList,
  getTableData,
  getCartQty,
  getStudentPoints,
  getCourseStudentList,
  getCourseMemberList,
  ...accountActions,
  ...tabActions,
  ...noticeActions,
  ...lessonActions,
];
