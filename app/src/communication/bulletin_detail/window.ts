/*
 * Ties the reader's bulletin detail frame to its window, with `bounces` on.
 */
import { framedWindow } from '../../script/framed-window';

export const bulletinDetailWindow = framedWindow('bulletin_detail_frm', (lang) => lang.bulletinDetail, { bounces: true });
