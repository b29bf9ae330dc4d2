import type { ActionDefinition } from '../../framework/action.js';
import { getStudentCourseDetail, getStudentLeave, studentApplyLeave } from './apply.js';
import { getApplyInfo, getCourseType, getLeaveList, getStudentLeaveCourse } from './audit.js';
import { leaveApproveNotChange, leaveNotApprove, leaveTransferOwnCourse, leaveTransferRoutineCourse } from './decisions.js';

/** Leave applications of students and parents, and their audit by administrators. */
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
];
