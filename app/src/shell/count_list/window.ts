import { framedWindow } from '../../script/framed-window';

/** The administrators' statistics menu. */
export const countListWindow = framedWindow('count_list_frm', (lang) => lang.financial_statistics);
