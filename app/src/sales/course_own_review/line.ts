import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import type { LangTable } from '../../script/lang';
import { joinTexts } from '../../shell/tabs/menu';
import { reviewsContract } from '@shared/contract/orders-review';
import { weekdayText } from './weekdays';

export type OwnLineDetail = ReadReply<typeof reviewsContract.order.get_order_detail_owncourse>;
export type OwnLine = OwnLineDetail['order_detail'];
export type OwnLineStudent = OwnLineDetail['student_info'][number];
export type ExpectedTime = OwnLineDetail['order_schedule_exp'][number];

/** The order line under review, its students and the buyer's expected weekly times; undefined without a reply. */
export function loadOwnLine(screen: Screen, orderDetailId: unknown): Promise<OwnLineDetail | undefined> {
  return callAction(screen, reviewsContract.order.get_order_detail_owncourse, { order_detail_id: String(orderDetailId ?? '') });
}

/** "每週一 校A 10:00": the weekday, the school and the time of one expected time. */
export function expectedTimeLine(lang: LangTable, time: ExpectedTime): string {
  return [joinTexts(lang.every_week, weekdayText(lang, time.weekday)), time.schoolname, time.start_time].join(' ');
}

/** "男(12)": the student's sex (1 male, 0 female) and, in brackets, the age. */
export function sexAndAge(lang: LangTable, student: OwnLineStudent): string {
  const sex = student.sex === undefined || student.sex === '' ? '' : Number(student.sex) === 1 ? lang.male : lang.female;
  const age = student.age === undefined || student.age === null || student.age === '' ? '' : `(${student.age})`;
  return `${sex ?? ''}${age}`;
}
