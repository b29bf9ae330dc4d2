/*
 * Frames `review_detail_frm` under a title joined from two texts of the given language.
 */
import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

export const reviewDetailWindow = framedWindow('review_detail_frm', (lang) => joinTexts(lang.autid, lang.order_and_review_rec), { bounces: true });
