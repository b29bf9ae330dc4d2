/*
 * Frames the order and review records under their translated title.
 */
import { framedWindow } from '../../script/framed-window';

export const orderAndReviewRecordWindow = framedWindow('order_and_review_record_frm', (lang) => lang.order_and_review_rec, { bounces: true });
