import { ACCOUNT_ACTIONS } from './actions-accounts.js';

/** Names of the tenant server's actions, as sent in the request parameter `method`. */
export const ACTIONS = {
  getSetting: 'publics.getsetting',
  getParentList: 'publics.get_parent_list',
  getTableData: 'index.get_table_data',
  ...ACCOUNT_ACTIONS,
  getCartQty: 'cart.get_cart_qty',
  getStudentPoints: 'prize.get_student_points',
  getCourseStudentList: 'admin.get_course_student_list',
  getCourseMemberList: 'admin.get_course_member_list',
} as const;

/** The unsigned picture upload form post, by "module/action". */
export const UPLOAD_PATH = 'test/test';
