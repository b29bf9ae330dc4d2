import * as z from 'zod/mini';
import { actions } from './define.js';
import { noParams } from './params.js';
import { idValue, lenientText } from './readers.js';
import { allOrId } from './sales-params.js';

/** One choice of a category bar or a filter list. */
export type FilterItem = {
  uid: number;
  name_cn: string;
};

/** A category row of `index.get_table_data`, with `name_cn` again as the bar's `title`. */
export type CategoryRow = FilterItem & { title: string };

/** A class course of the catalogue. Amounts are decimal texts with two decimals. */
export type RoutineCourse = {
  uid: number;
  /** Relative to the picture base; '' for none. */
  path: string;
  is_full: boolean;
  name_cn: string;
  class_name: string;
  /** The schools of the course's weekly rules. */
  rule: Array<{ school: string }>;
  /** Both absent for a long-term course. */
  startdate?: string;
  enddate?: string;
  /** The lowest price in force of its plans on sale. */
  price: string;
  /** Its teachers' names, comma-separated. */
  teacher: string;
};

/** A private course of the catalogue. */
export type OwnCourse = {
  uid: number;
  path: string;
  name_cn: string;
  class_name: string;
  price: string;
  /** The fewest minutes of its plans on sale. */
  time: number;
};

export type CourseListReply = { routine_course: RoutineCourse[]; own_course: OwnCourse[] };

export type SchoolFilterReply = { school: FilterItem[]; teacher: FilterItem[] };

/**
 * The fixed table queries of the catalogue's category bar and school count; the server answers only active
 * rows in display order, whatever else a request names.
 */
export const CATEGORY_QUERY = { tablename: 'class_cate', field: 'uid,name_cn,name_cn as title', order: 'disporder', cond: '' } as const;
export const SCHOOL_QUERY = { tablename: 'school', field: 'uid,name_cn,name_en', order: 'disporder', cond: '' } as const;

const filterItem = z.looseObject({ uid: idValue, name_cn: lenientText });
const filterItems = z.array(filterItem);
export const categoryRows = z.array(z.looseObject({ uid: idValue, name_cn: lenientText, title: lenientText }));
export const schoolRows = filterItems;

const routineCourse = z.looseObject({
  uid: idValue,
  path: lenientText,
  is_full: z.boolean(),
  name_cn: lenientText,
  class_name: lenientText,
  rule: z.array(z.looseObject({ school: lenientText })),
  startdate: z.optional(z.string()),
  enddate: z.optional(z.string()),
  price: z.string(),
  teacher: lenientText,
});
const ownCourse = z.looseObject({ uid: idValue, path: lenientText, name_cn: lenientText, class_name: lenientText, price: z.string(), time: idValue });

export const catalogueContract = {
  buycourse: actions('buycourse', {
    /** Courses on sale in a category, narrowed by school, teacher and class ("all" for any). */
    get_course_list: {
      params: z.object({ cate_id: allOrId, school_id: allOrId, teacher_id: allOrId, class_id: allOrId }),
      reply: z.object({ routine_course: z.array(routineCourse), own_course: z.array(ownCourse) }),
    },
    /** The active schools and every teacher, for the filter's first lists. */
    get_course_school_filter: { params: noParams, reply: z.object({ school: filterItems, teacher: filterItems }) },
    /** The teachers of courses at one school ("all": every teacher). */
    get_course_teacher_filter: { params: z.object({ school_id: allOrId }), reply: filterItems },
    get_course_class_filter: { params: noParams, reply: filterItems },
  }),
};
