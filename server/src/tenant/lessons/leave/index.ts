import type { ActionDefinition } from '../../framework/action.js';
import { getStudentCourseDetail, getStudentLeave, studentApplyLeave } from './apply.js';
import { getApplicationId, getApplyInfo, getCourseType, getLeaveList, getNoLeaveAudit, getStudentLeaveCourse } from './audit.js';
import { getTime } from './deadline.js';
import { cancelLeave } from './withdraw.js';
import { leaveApproveNotChange, leaveNotApprove, leaveTransferOwnCourse, leaveTransferRoutineCourse } from './decisions.js';

/** Leave applications of students and parents, their withdrawal, and their audit by administrators. */
export const leaveActions: ActionDefinition[] = [
  getStudentCourseDetail,
  getStudentLeave,
  studentApplyLeave,
  getLeaveList,
  getApplyInfo,
  getCourseType,
  getStudentLeaveCourse,
  leaveNotApprove,
  leaveApproveNotChange,
  leaveTransferRoutineCourse,
  leaveTransferOwnCourse,
  getTime,
  cancelLeave,
  getNoLeaveAudit,
  getApplicationId,
];
