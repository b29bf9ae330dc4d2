import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam, intChoice, noParams } from './params.js';
import { idValue, optionalText } from './readers.js';

/** One member of a lesson or course; '' where a field does not apply to the list asked. */
export type CourseMember = {
  /** The member's user id. */
  uid: number;
  name_cn: string;
  name_en: string;
  sex: number;
  phone: string;
  /** Behaviour stars of the lesson, "0".."5"; '' when not rated. */
  score: string;
  student_schedule_id: number | '';
  student_course_id: number | '';
};

/** One parent account of the parent pickers; the contact fields only reach staff. */
export type ParentListItem = {
  name_cn: string;
  parent_user_id: number;
  /** 1: the parent is linked to the caller (shown highlighted). */
  ischeck: 0 | 1;
  parent_username?: string;
  parent_phone?: string;
  parent_email?: string;
};

/** `role` of a course member list. */
export const MEMBER_ROLE = { students: 4, teachers: 2 } as const;

const memberRows = z.array(z.looseObject({ uid: idValue, name_cn: optionalText, name_en: optionalText }));
const parentRows = z.array(z.looseObject({ name_cn: optionalText, parent_user_id: idValue, ischeck: z.optional(idValue) }));

export const membersContract = {
  admin: actions('admin', {
    /** The students holding a place in one lesson; a student moved to another lesson is no longer one. */
    get_course_student_list: { params: z.object({ schedule_id: idParam }), reply: memberRows },
    /** The members of one role in a whole course: its enrolled students or its teachers. */
    get_course_member_list: {
      params: z.object({ course_id: idParam, role: intChoice([MEMBER_ROLE.students, MEMBER_ROLE.teachers], 'role must be 4 (students) or 2 (teachers)') }),
      reply: memberRows,
    },
  }),
  publics: actions('publics', {
    /** The parent accounts for the parent pickers. */
    get_parent_list: { params: noParams, reply: parentRows },
  }),
};
