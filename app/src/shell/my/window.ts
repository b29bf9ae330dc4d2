import { framedWindow } from '../../script/framed-window';

/** The my tab in a window of its own, for the roles whose fourth tab is the more tab. */
export const myWindow = framedWindow('my_frm', (lang) => lang.my);
