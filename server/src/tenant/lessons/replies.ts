import type { AttendanceFlags, CheckStatus } from './marks.js';

/** Reply shapes of the lesson actions. Day lists are texts of eight-digit days separated by commas. */

export interface ChooserDaysReply {
  has_course_list: string;
  check_course_list: string;
}

export interface ScheduleDaysReply {
  schedule: string;
}

export interface HolidayReply {
  holiday: string;
}

export interface NamedRow {
  uid: number;
  name_cn: string;
}

export interface CourseRow extends NamedRow {
  code: string;
}

export interface RoomRow extends NamedRow {
  school_id: number;
}

export interface FilterListsReply {
  school_list: NamedRow[];
  course_list: CourseRow[];
  teacher_list: NamedRow[];
}

/** A lesson in a day's list; `number` (students) only where the caller may see the lesson's students. */
export interface DayLessonRow {
  uid: number;
  course_name: string;
  course_type: number;
  date: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
  start: string;
  end: string;
  lockby_status: number;
  number?: number;
}

export interface DayCourseReply {
  today_list: DayLessonRow[];
}

/** An agenda lesson: times as "YYYY-MM-DD HH:MM:SS"; `number` counts its tutors, `stu_number` its students ('' where hidden). */
export interface AgendaRow {
  id: number;
  course_name: string;
  number: number;
  teacher_name: string;
  stu_number: number | '';
  start: string;
  end: string;
  lockby_status: number;
}

export interface AgendaReply {
  start: string;
  end: string;
  schedule: AgendaRow[];
}

/** A student's place as the roster shows it; empty marks are ''. */
export interface RosterPlace {
  id: number;
  name_cn: string;
  checkin: number | '';
  checkout: number | '';
  remark: string;
  status: number;
}

export interface RosterReply {
  course: {
    name_cn: string;
    course_type: number;
    school_name: string;
    room_name: string;
    date: string;
    start: string;
    end: string;
    fee_type: number;
    parent_id: number | null;
  };
  teacher_name: string;
  student: RosterPlace[];
  schedule_id: number;
}

export interface RosterWriteReply {
  status: 1;
  student: RosterPlace[];
}

export interface PlaceRef {
  user_id: number;
  schedule_id: number;
}

export interface TransferStartReply {
  student_schedule_list: PlaceRef[];
  course_list: NamedRow[];
  school_list?: NamedRow[];
  room_list?: RoomRow[];
}

/** A lesson students may be moved into; `start` reads "YYYY-MM-DD HH:MM". */
export interface TargetLessonRow {
  uid: number;
  date: string;
  start: string;
  end: string;
}

export interface OccupiedRow {
  time: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
}

export interface DoneReply {
  status: 1;
}

export interface NewLessonReply extends DoneReply {
  schedule_id: number;
}

export interface CountReply {
  check_count: number;
  score_count: number;
}

export interface AttendanceListRow {
  uid: number;
  course_name: string;
  course_type: number;
  date: string;
  start: string;
  end: string;
  teacher_name: string;
  school_name: string;
  room_name: string;
  all: number;
  checkin: number;
  leave: number;
}

export interface AttendanceListReply {
  today_list: AttendanceListRow[];
  date: string;
}

export interface LessonRecord {
  uid: number;
  id: number;
  course_id: number;
  course_name: string;
  course_type: number;
  school_id: number;
  room_id: number;
  teacher_id: number;
  date: string;
  start: string;
  end: string;
  is_sign: number;
  fee_type: number;
}

export interface CheckSettingReply {
  can_check_date: string;
  course_type: number;
  schedule_info: LessonRecord;
}

export interface LessonStatus {
  remain_lesson: number;
  remain_minutes: number;
  apply_leave: number;
}

export interface AttendanceCheckRow {
  /** The place id as text; the tutor's row is "t" and the teacher id. */
  uid: string;
  name_cn: string;
  name_en: string;
  isteacher: 0 | 1;
  check: AttendanceFlags & {
    is_avoid: '1' | '';
    lesson_status?: LessonStatus;
    paystatus: number;
  };
}

export interface FreeReply {
  code: 1;
}

export interface SaveReply {
  status: 1;
  /** The students whose stored attendance this save changed. */
  student_schedule_list: PlaceRef[];
}

/** A person of a private check-in: `id` is the user id of the tutor (`is_student` 0) or of a student. */
export interface CheckInRow {
  id: number;
  name_cn: string;
  name_en: string;
  check_status: CheckStatus;
  is_student: 0 | 1;
}

export interface CourseInfo {
  code: string;
  course_name_cn: string;
  start: string;
  end: string;
  school_name_cn: string;
  room_name_cn: string;
  teacher_name_list: string;
  course_id: number;
  school_id: number;
  room_id: number;
}

export interface CheckInListReply {
  list: CheckInRow[];
  is_sign: number;
  course_info: CourseInfo;
}

export interface CheckInDoneReply {
  status: '1';
}
