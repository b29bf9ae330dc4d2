/** Names of the login, agreement and role-tab actions, as sent in `method`; part of `ACTIONS`. */
export const ACCOUNT_ACTIONS = {
  getUserByMobile: 'index.getuserbymobile',
  login: 'index.login',
  logout: 'index.logout',
  updateDeviceId: 'index.updateDeviceId',
  getUserProtocol: 'publics.get_user_protocol',
  agreeUserProtocol: 'publics.agree_user_protocol',
  changeUserInfo: 'student.changeuserinfo',
  getStudentByParent: 'student.get_student_by_parent',
  getRecordNotPaid: 'student.get_record_not_paid',
  getNews: 'publics.get_news',
  getInfo: 'publics.get_info',
  couponCount: 'count.coupon_count',
} as const;
