import { framedWindow } from '../../script/framed-window';

export const notifyListWindow = framedWindow('notify_list_frm', (lang) => lang._message, { backText: (lang) => lang.home, bounces: true });
