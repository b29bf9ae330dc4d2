/*
 * Frames the counts under a title joined from three language texts.
 */
import { framedWindow } from '../../script/framed-window';
import { joinTexts } from '../../shell/tabs/menu';

export const tutorCheckCountWindow = framedWindow('tutor_check_count_frm', (lang) => joinTexts(lang.tutor, lang.check_att, lang.count));
