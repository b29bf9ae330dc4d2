import { framedWindow } from '../../script/framed-window';

export const languageWindow = framedWindow('language_frm', (lang) => lang.language, { bounces: true, backText: (lang) => lang.back });
