import * as z from 'zod/mini';
import { OVERALL_ITEM, ratingContract } from '@shared/contract/lessons-rating';
import { lenientText, optionalCount } from '@shared/contract/readers';
import { STAR_COUNT, type RatingRecord } from '../grade/records';

/** A rating item as the form holds it: its score, and the star slots the form draws and saves with it. */
export interface FormItem {
  behavior_id: number | string;
  name: string;
  /** 0 (not rated) to 5. */
  scores: number;
  /** `scores` − 1: the last filled star, -1 for none. */
  star_index: number;
  star: Array<Record<string, never>>;
}

export interface PreparedForm {
  items: FormItem[];
  remark: string;
  /** Several students are rated afresh. */
  tips: boolean;
  /** The overall score still fills every item. */
  firstIn: boolean;
}

/** The records an opener hands over; anything that is no list of ratings reads as none. */
const handedRecords = z.catch(ratingContract.publics.get_course_student_list.reply, []);

export function recordsOf(value: unknown): RatingRecord[] {
  return z.parse(handedRecords, value ?? []);
}

/** The lesson row of the single-lesson view. */
const lessonRow = z.looseObject({
  course_name: lenientText,
  checkin: optionalCount,
  checkout: optionalCount,
  school_name: lenientText,
  room_name: lenientText,
  teacher_name: lenientText,
  date: lenientText,
  start: lenientText,
  end: lenientText,
});

export type LessonItem = z.output<typeof lessonRow>;

export function lessonItemOf(value: unknown): LessonItem | undefined {
  const read = z.safeParse(lessonRow, value);
  return read.success ? read.data : undefined;
}

export function isOverall(item: Pick<FormItem, 'behavior_id'>): boolean {
  return item.behavior_id === OVERALL_ITEM;
}

function wholeScore(value: number | string | null | undefined): number {
  const score = Number(value);
  return Number.isInteger(score) && score >= 0 && score <= STAR_COUNT ? score : 0;
}

export function withStars(item: Pick<FormItem, 'behavior_id' | 'name' | 'scores'>): FormItem {
  return { behavior_id: item.behavior_id, name: item.name, scores: item.scores, star_index: item.scores - 1, star: Array.from({ length: STAR_COUNT }, () => ({})) };
}

/**
 * The form's starting items and comment. Several students are rated afresh on the first one's items, all
 * empty; one student keeps their ratings, and once any item is rated the overall item sets only itself.
 */
export function prepareForm(records: readonly RatingRecord[]): PreparedForm {
  const [first] = records;
  if (!first) return { items: [], remark: '', tips: false, firstIn: true };
  const several = records.length > 1;
  const items = first.grade_content.map((item) => withStars({ behavior_id: item.behavior_id, name: item.name, scores: several ? 0 : wholeScore(item.scores) }));
  return {
    items,
    remark: several ? '' : first.behavior_remark,
    tips: several,
    firstIn: !items.some((item) => item.scores > 0),
  };
}

/**
 * Star `star` (from 0) of item `index` tapped. While `firstIn` holds, the overall item gives every item its
 * score; rating any other item ends that.
 */
export function tapStar(items: readonly FormItem[], index: number, star: number, firstIn: boolean): { items: FormItem[]; firstIn: boolean } {
  const tapped = items[index];
  if (!tapped) return { items: [...items], firstIn };
  const scores = star + 1;
  const fillsAll = firstIn && isOverall(tapped);
  return {
    items: items.map((item, at) => (fillsAll || at === index ? withStars({ ...item, scores }) : item)),
    firstIn: firstIn && isOverall(tapped),
  };
}

/** Check-in and check-out labels of the single-lesson view. */
export const CHECKIN_LABELS: Readonly<Record<string, string>> = { 1: '正常签到', 2: '补签到', 3: '请假' };
export const CHECKOUT_LABELS: Readonly<Record<string, string>> = { 1: '正常签离', 2: '补签离' };

/** The lesson's state: its check-in and check-out labels, or undefined when neither was recorded. */
export function attendanceState(item: Pick<LessonItem, 'checkin' | 'checkout'>): string[] | undefined {
  const recorded = (value: LessonItem['checkin']) => value !== null && value !== undefined;
  if (!recorded(item.checkin) && !recorded(item.checkout)) return undefined;
  return [recorded(item.checkin) ? (CHECKIN_LABELS[String(item.checkin)] ?? '') : '', recorded(item.checkout) ? (CHECKOUT_LABELS[String(item.checkout)] ?? '') : ''].filter(
    (label) => label !== '',
  );
}
