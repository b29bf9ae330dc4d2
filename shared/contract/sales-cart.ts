import * as z from 'zod/mini';
import { actions, formPost } from './define.js';
import { idParam, intInRange } from './params.js';
import { countValue, idValue, lenientText, optionalText as optionalReplyText } from './readers.js';
import { dayParam, jsonId, jsonText, monthParam } from './sales-params.js';

/** A cart write was done (`status` 0), or refused with a reason to show (`message`). */
export type CartWriteReply = { status: 0 } | CartRefusal;
export type CartRefusal = { status: 1; error: string; message: string };

/** A cart line. Amounts are decimal texts with two decimals, priced by the server. */
export type CartLine = {
  /** The line id, sent as `cart_id`. */
  uid: number;
  name: string;
  amount: string;
  /** Unit price. */
  price: string;
  qty: number;
  /** The shop item; '' for course lines. */
  item_id: number | '';
  course_id: number | '';
  course_price_id: number | '';
  /** 1 lesson package, 2 month, 3 private course, 4 goods, 0 a line nothing prices any more (settling refuses it). */
  kind: number;
  /** Lessons of a package or of the month; 0 otherwise. */
  lesson: number;
  /** Minutes of a private course; 0 otherwise. */
  total_time: number;
  apply_leave: number;
  ppl_min: number;
  ppl_max: number;
  /** The tutor; null when none is chosen. */
  t_name_cn: string | null;
  /** "1": coupons may be used for the line (they take off only from goods). */
  is_coupon_active: '0' | '1';
  /** YYYY-MM of a monthly line, else ''. */
  month: string;
  /** The chosen start day of a package, else ''. */
  can_start_date: string;
};

/** A lesson of a cart line: a weekly rule (`course_schedule_rule_id` set) or a dated lesson. */
export type CartScheduleRow =
  | {
      cart_id: number;
      course_schedule_rule_id: number;
      name_cn: string;
      schoolname: string;
      course_start: string;
      course_end: string;
      can_start_date: string;
    }
  | { cart_id: number; course_schedule_rule_id: null; schedule_id: number; date: string; start: string; end: string };

/** The specification of a goods line. */
export type LineSpec = {
  cart_id: number;
  spec_id: number | null;
  specname: string;
  /** The specification's stock. */
  qty: number;
  spec_detail_list: string;
};

/** A classmate row of `index.get_table_data` "cart_course_couple": only the caller's lines are ever answered. */
export type CoupleRow = { cart_id: number; name: string; tel: string };

/** What a line's lessons may be changed to: free lessons (`status` 1) or weekly rules from a start day (2). */
export type ScheduleChoiceReply = {
  status: 1 | 2;
  cart_id: number;
  course_id: number;
  /** How many lessons a free line holds. */
  lesson: number;
  lessons: Array<{ uid: number; date: string; start: string; end: string; schoolname: string; roomname: string; chosen: boolean }>;
  rules: Array<{ uid: number; week: string; starttime: string; endtime: string; school_name: string; room_name: string; chosen: boolean }>;
  can_start_date: string;
  start_from: string;
  start_until: string | null;
};

export const COUPLE_QUERY = { tablename: 'cart_course_couple', field: 'cart_id,name,tel', order: 'id', cond: '' } as const;
export const coupleRows = z.array(z.looseObject({ cart_id: idValue, name: lenientText, tel: lenientText }));

/** An expected weekly time as the app stores it; the server reads the school, the weekday and the time. */
const expectedTime = z.looseObject({
  school_id: z.union([z.literal('all'), jsonId]),
  every_week: z.union([z.int().check(z.minimum(0), z.maximum(6)), z.pipe(z.string().check(z.regex(/^[0-6]$/)), z.transform(Number))]),
  start_time: z.string().check(z.regex(/^([01]\d|2[0-3]):[0-5]\d$/)),
});
export const MAX_EXPECTED_TIMES = 3;

/** The people of a private course as the app lists them, the buyer first; only the ids are read. */
const coupleList = jsonText(z.array(z.looseObject({ id: jsonId })).check(z.maxLength(50)), []);

const refusal = z.looseObject({ status: z.literal([1, '1']), error: z.optional(z.string()), message: z.optional(z.string()) });
const written = z.union([z.looseObject({ status: z.literal([0, '0']) }), refusal]);

const cartLine = z.looseObject({
  uid: idValue,
  name: lenientText,
  amount: z.string(),
  price: z.string(),
  qty: idValue,
  item_id: idValue,
  course_id: idValue,
  kind: idValue,
  lesson: idValue,
  total_time: idValue,
  apply_leave: idValue,
  ppl_min: idValue,
  ppl_max: idValue,
  t_name_cn: optionalReplyText,
  is_coupon_active: lenientText,
});

const scheduleRow = z.looseObject({
  cart_id: idValue,
  course_schedule_rule_id: z.nullable(idValue),
  name_cn: z.optional(z.string()),
  schoolname: z.optional(z.string()),
  course_start: z.optional(z.string()),
  course_end: z.optional(z.string()),
  can_start_date: z.optional(z.string()),
  date: z.optional(z.string()),
  start: z.optional(z.string()),
  end: z.optional(z.string()),
});

const lineSpec = z.looseObject({ cart_id: idValue, spec_id: z.nullable(idValue), specname: lenientText, qty: idValue, spec_detail_list: lenientText });

const choice = z.looseObject({
  status: z.literal([1, 2]),
  cart_id: idValue,
  course_id: idValue,
  lesson: idValue,
  lessons: z.array(z.looseObject({ uid: idValue, date: z.string(), start: z.string(), end: z.string(), chosen: z.boolean() })),
  rules: z.array(z.looseObject({ uid: idValue, week: lenientText, starttime: z.string(), endtime: z.string(), chosen: z.boolean() })),
  can_start_date: lenientText,
});

/** The buyer the app names: its user record's `id` (for a parent, the current child); checked against the session. */
const buyer = { user_id: idParam };
const line = { cart_id: idParam };
/** How many of a goods item one line may hold. */
export const MAX_LINE_QTY = 999;
const quantity = intInRange(-1_000_000, 1_000_000, 1);

/*
 * The cart of the session's buyer. Prices and amounts the app sends with a line are the figures it shows;
 * the server prices every line from its own plans and specifications and does not read them.
 */
export const cartContract = {
  cart: actions('cart', {
    /** A lesson package from a start day between today and the course's end. */
    course_add_to_cart: { params: z.object({ ...buyer, course_price_id: idParam, can_start_date: dayParam }), reply: written },
    /** A month of a monthly plan; only the months `course.get_day_list` offers. */
    course_add_to_cart_bymonth: { params: z.object({ ...buyer, course_price_id: idParam, month: monthParam }), reply: written },
    /** A private course with its classmates (by user id, the buyer first) and up to three expected weekly times. */
    own_course_add_to_cart: {
      params: z.object({
        course_price_detail: jsonText(z.looseObject({ uid: jsonId }), { uid: 0 }),
        schedule_exp_list: jsonText(z.array(expectedTime), []),
        couple_list: coupleList,
      }),
      reply: written,
    },
    /** A goods item in one of its specifications, 1 to the stock. */
    addtocart: { params: z.object({ ...buyer, item_id: idParam, spec_id: idParam, qty: quantity }), reply: written },
    /** Another specification or quantity for a goods line. */
    update_cart_spec: { params: z.object({ ...line, item_id: idParam, spec_id: idParam, qty: quantity }), reply: written },
    /** The lessons of a package or monthly line: `schedule_id_list` for free lessons, `rule_id_list` with a start day for weekly rules. */
    update_cart_schedule: {
      params: z.object({
        ...line,
        schedule_id_list: jsonText(z.array(jsonId).check(z.maxLength(200)), []),
        rule_id_list: jsonText(z.array(jsonId).check(z.maxLength(20)), []),
        can_start_date: dayParam,
      }),
      reply: written,
    },
    /** The classmates of a private-course line, as the add sends them. */
    update_cart_couple: { params: z.object({ ...line, couple_list: coupleList }), reply: written },
    getcartlist: { params: z.object(buyer), reply: z.array(cartLine) },
    /** The lessons of every line (`cart_id` 0) or of one. */
    get_cart_schedule: { params: z.object({ ...buyer, ...line }), reply: z.array(scheduleRow) },
    /** Every goods line's specification, or with `cart_id` that line's alone. */
    get_cart_item_spec: { params: z.object(line), reply: z.union([z.array(lineSpec), lineSpec]) },
    /** What the schedule choosers offer for a line and what it holds now. */
    get_cart_schedule_choice: { params: z.object(line), reply: choice },
    /** Deletes a line with its lessons, classmates and specification; answers what the cart still totals. */
    cart_delete: {
      params: z.object({ ...buyer, ...line }),
      reply: z.union([z.looseObject({ status: z.literal([0, '0']), total_amount: z.string() }), refusal]),
    },
  }),
};

/** The schedule check's unsigned form posts (fields `cart_id`, and `course_id` for the plan). */
export const cartForms = {
  /** `status` 1: the line's lessons are chosen freely; 2: it follows the course's weekly rules. */
  scheduleJudge: formPost('cart/cartScheduleJudge', z.looseObject({ status: z.pipe(countValue, z.literal([1, 2])) })),
  /** The line's plan and lesson count. */
  coursePrice: formPost('courseMgt/getCoursePrice', z.looseObject({ course_price_id: idValue, lesson: idValue })),
};

/** Form fields of the schedule check. */
export const scheduleJudgeFields = z.object({ cart_id: idParam });
export const coursePriceFields = z.object({ course_id: idParam, cart_id: idParam });
