/*
 * Ties the reader's bulletin list frame to its window, with `bounces` on.
 */
import { framedWindow } from '../../script/framed-window';

export const bulletinListWindow = framedWindow('bulletin_list_frm', (lang) => lang.bulletin_list, { bounces: true });
