/*
 * Ties the new-bulletin form's frame to its window, labelled by `lang.add_bulletin`.
 */
import { framedWindow } from '../../script/framed-window';

export const bulletinAddWindow = framedWindow('bulletin_add_frm', (lang) => lang.add_bulletin);
