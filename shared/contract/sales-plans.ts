import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam, intChoice, noParams, optionalText } from './params.js';
import { idValue, lenientText, optionalText as optionalReplyText } from './readers.js';

/** What kind of course a plan sells. */
export const COURSE_TYPE = { class: 1, private: 2 } as const;
/** `fee_type` 1: a month of a class course; anything else a package of lessons. */
export const MONTHLY_FEE = 1;

/** One price plan as the price page lists it; amounts are decimal texts with two decimals. */
export type CoursePlan = {
  uid: number;
  course_type: 1 | 2;
  fee_type: number;
  price: string;
  price2: string;
  /** 1: `price2` is the price in force. */
  is_price2_active: 0 | 1;
  lesson: number;
  apply_leave: number;
  total_minutes: number;
};

/** A weekly timetable rule of a course. */
export type ScheduleRule = {
  uid: number;
  starttime: string;
  endtime: string;
  /** The weekday's name, shown as it comes. */
  week: string;
  /** 0 Sunday to 6 Saturday. */
  every_week: number;
  school_name: string;
  room_name: string;
};

export type CoursePriceReply = {
  course_price: CoursePlan[];
  course: { name_cn: string; path: string };
  course_schedule_rule: ScheduleRule[];
};

/** A plan with what the purchase screens show of its course. */
export type PlanDetail = CoursePlan & {
  course_id: number;
  name_cn: string;
  path: string;
  max_ppl: number;
  /** People of a private course, the buyer included. */
  ppl_min: number;
  ppl_max: number;
  /** The tutor; null when none is chosen. */
  t_name_cn: string | null;
  /** The course's coming lessons, for reference. */
  schedule: Array<{ start: string }>;
  /** The days a package may start on: from today to the course's end (null: no end). */
  start_from: string;
  start_until: string | null;
};

/** A month a monthly plan may be bought for: this one and the next. */
export type MonthEntry = { month: string; month_name: string };

/** The syllabus as sanitised markup; `content` null when the course has none. */
export type CourseTopicReply = { name_cn: string; content: string | null };

/** A recommended video; `path` is its picture, relative to the picture base. */
export type VideoItem = {
  uid: number;
  title: string;
  path: string;
  url: string;
  course_name: string;
  teacher_name: string;
  total_like: number;
  total_click: number;
  createtime: string;
};

/** The student with the phone number typed, or an empty list when there is none. */
export type KeywordUserReply = { name_cn: string; id: number } | [];

const plan = {
  uid: idValue,
  course_type: idValue,
  fee_type: idValue,
  price: z.string(),
  price2: z.string(),
  is_price2_active: idValue,
  lesson: idValue,
  apply_leave: idValue,
  total_minutes: idValue,
};

const planDetail = z.looseObject({
  ...plan,
  name_cn: lenientText,
  path: lenientText,
  max_ppl: idValue,
  ppl_min: idValue,
  ppl_max: idValue,
  t_name_cn: optionalReplyText,
  schedule: z.array(z.looseObject({ start: z.string() })),
  start_from: z.string(),
  start_until: z.nullable(z.string()),
});

const rule = z.looseObject({ uid: idValue, starttime: z.string(), endtime: z.string(), week: lenientText, school_name: lenientText, room_name: lenientText });

const planOf = z.object({ course_price_id: idParam });

export const plansContract = {
  course: actions('course', {
    /** A course's plans on sale, the course and its weekly rules. */
    get_course_price: {
      params: z.object({ course_id: idParam }),
      reply: z.object({
        course_price: z.array(z.looseObject(plan)),
        course: z.looseObject({ name_cn: lenientText, path: lenientText }),
        course_schedule_rule: z.array(rule),
      }),
    },
    get_course_topic: { params: z.object({ course_id: idParam }), reply: z.looseObject({ name_cn: lenientText, content: z.nullable(z.string()) }) },
    /** A class-course plan for its purchase screen. */
    get_course_schedule: { params: planOf, reply: planDetail },
    /** A private-course plan for its purchase screen. */
    get_course_price_detail: { params: planOf, reply: planDetail },
    get_day_list: { params: noParams, reply: z.array(z.looseObject({ month: z.string(), month_name: z.string() })) },
  }),
  videolist: actions('videolist', {
    /** Active videos; `recommend` 1 the recommended ones; an id of 0 does not narrow. */
    get_list: {
      params: z.object({ recommend: intChoice([0, 1], 'recommend must be 0 or 1', 0), course_id: idParam, teacher_id: idParam, student_id: idParam }),
      reply: z.array(
        z.looseObject({ uid: idValue, title: lenientText, path: lenientText, course_name: lenientText, teacher_name: lenientText, total_like: idValue, total_click: idValue, createtime: lenientText }),
      ),
    },
  }),
  index: actions('index', {
    /** A classmate by exact phone number; only the name and the user id are answered. */
    get_info_by_keyword: {
      params: z.object({ keyword: optionalText(40) }),
      reply: z.union([z.looseObject({ name_cn: lenientText, id: idValue }), z.array(z.never()).check(z.maxLength(0))]),
    },
  }),
};
