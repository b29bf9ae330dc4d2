import type { ActionDefinition } from '../action.js';
import { getCourseMemberList, getCourseStudentList } from './admin.js';
import { getCartQty } from './cart.js';
import { getTableData, logout } from './index-module.js';
import { getStudentPoints } from './prize.js';
import { getParentList, getSetting } from './publics.js';

/** Every action the tenant server answers, for the dispatcher to register. */
export const allActions: ActionDefinition[] = [
  getSetting,
  getParentList,
  getTableData,
  logout,
  getCartQty,
  getStudentPoints,
  getCourseStudentList,
  getCourseMemberList,
];
